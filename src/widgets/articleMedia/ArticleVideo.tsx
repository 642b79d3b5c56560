import { useState } from 'react';
import { StyleSheet } from 'react-native';
import YoutubePlayer from 'react-native-youtube-iframe';

import type { Article } from '../../models/article';
import type { ArticleVideoComponent } from './ArticleVideo.types';
import { ArticleImage } from './ArticleImage';
import { OnScreenBox } from './impressionVisibility';
import { youtubeVideoId } from './youtubeVideoId';

/**
 * The article's first video in YouTube's player, inline in a big card. The player is made when the
 * frame comes on screen and released when it leaves (or the list drops the card); an address
 * without a usable identifier shows the top image.
 */
export const ArticleVideo = function ArticleVideo({ article }: { article: Article }) {
  const videoId = youtubeVideoId(article.videos?.[0]);
  // The player needs a height in points, so it waits for the frame's width.
  const [width, setWidth] = useState(0);
  const [onScreen, setOnScreen] = useState(false);
  if (videoId === null) return <ArticleImage article={article} height={200} />;
  return (
    <OnScreenBox
      style={styles.frame}
      onChange={setOnScreen}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      testID="article-video"
    >
      {width > 0 && onScreen && (
        <YoutubePlayer
          videoId={videoId}
          width={width}
          height={(width * 9) / 16}
          play={false}
          initialPlayerParams={{ cc_lang_pref: 'en' }}
        />
      )}
    </OnScreenBox>
  );
} satisfies ArticleVideoComponent;

const styles = StyleSheet.create({
  frame: { width: '100%', aspectRatio: 16 / 9, borderRadius: 10, overflow: 'hidden' },
});
