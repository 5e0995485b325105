// Node-only back ends: kept out of index.ts so that the browser bundle never sees node:fs.
export { NodeFileSystem } from './files/node-files';
