// Metro keeps transformed files in one folder under the system's temp
// directory by default, shared by every checkout on the machine. The build
// inlines the peers' addresses, so two builds at once (two worktrees, or
// two VANTIRO_DIST builds) could each ship the other's addresses. Each
// checkout and output folder gets a cache of its own.
const crypto = require('node:crypto');
const os = require('node:os');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
const dist = path.resolve(__dirname, process.env.VANTIRO_DIST || 'dist');
const key = crypto.createHash('sha256').update(dist).digest('hex').slice(0, 16);
config.cacheStores = [new FileStore({ root: path.join(os.tmpdir(), `metro-cache-${key}`) })];

module.exports = config;
