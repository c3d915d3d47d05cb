// Benchmarks run under jest only for its TypeScript transform; they run in
// Node, one file at a time, and print their figures.
module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
  transformIgnorePatterns: ['node_modules/(?!(fflate)/)'],
  testTimeout: 600000,
};
