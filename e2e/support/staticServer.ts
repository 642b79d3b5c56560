// The same server `npm start` uses for the web export.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const shared = require('../../scripts/lib/staticServer.js') as {
  startStaticServer(options: { root: string; port?: number }): Promise<StaticServer>;
};

export interface StaticServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

export function startStaticServer(root: string, port = 0): Promise<StaticServer> {
  return shared.startStaticServer({ root, port });
}
