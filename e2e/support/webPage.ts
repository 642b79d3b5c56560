// The same step `npm start` runs on the web export.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const shared = require('../../scripts/lib/webPage.js') as {
  addContentSecurityPolicy(distDir: string, options: { serviceUrls: string[] }): void;
};

export const { addContentSecurityPolicy } = shared;
