// Expo inlines the EXPO_PUBLIC_* settings while it transforms each file, and Metro caches what
// it transformed: the cache is keyed by those settings too, so a changed server address reaches
// the next bundle instead of the one cached before.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const settings = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}+${createHash('sha256').update(settings).digest('hex').slice(0, 16)}`;

module.exports = config;
