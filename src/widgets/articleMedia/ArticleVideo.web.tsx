import { useState } from 'react';
import { StyleSheet } from 'react-native';

import type { Article } from '../../models/article';
import type { ArticleVideoComponent } from './ArticleVideo.types';
import { ArticleImage } from './ArticleImage';
import { OnScreenBox } from './impressionVisibility.web';
import { youtubeVideoId } from './youtubeVideoId';

/** The embed address of a checked video identifier; captions prefer English, nothing autoplays. */
export function youtubeEmbedUrl(videoId: string): string {
  return `https://www.youtube-nocookie.com/embed/${encodeURIComponent(videoId)}?autoplay=0&cc_lang_pref=en`;
}

/**
 * The article's first video in YouTube's embedded player, inline in a big card. The player is
 * made when the frame comes on screen and released when it leaves; an address without a usable
 * identifier shows the top image.
 */
export const ArticleVideo = function ArticleVideo({ article }: { article: Article }) {
  const videoId = youtubeVideoId(article.videos?.[0]);
  const [onScreen, setOnScreen] = useState(false);
  if (videoId === null) return <ArticleImage article={article} height={200} />;
  return (
    <OnScreenBox style={styles.frame} onChange={setOnScreen} testID="article-video">
      {onScreen && (
        <iframe
          src={youtubeEmbedUrl(videoId)}
          title="YouTube video player"
          allow="accelerometer; encrypted-media; gyroscope; picture-in-picture; fullscreen"
          allowFullScreen
          // The player refuses to play without a referrer.
          referrerPolicy="strict-origin-when-cross-origin"
          style={{ border: 0, width: '100%', height: '100%' }}
        />
      )}
    </OnScreenBox>
  );
} satisfies ArticleVideoComponent;

const styles = StyleSheet.create({
  frame: { width: '100%', aspectRatio: 16 / 9, borderRadius: 10, overflow: 'hidden' },
});
