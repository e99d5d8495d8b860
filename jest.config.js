// Runs the unit tests with the Expo preset; the lookahead names the packages in node_modules that
// still get transformed.
module.exports = {
  preset: 'jest-expo',
  testMatch: ['**/?(*.)test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|@noble/hashes|@noble/ciphers|standard-navigation)',
  ],
};
