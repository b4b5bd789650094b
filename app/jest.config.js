const { getAndroidPreset, getIOSPreset, getWebPreset } = require('jest-expo/config/getPlatformPreset');

// The app's tests run once for each platform the app ships on, each resolving its own files (`.native`, `.web`).
// Screen tests render React Native's own components through the test renderer, which only the phone platforms
// have; on web the screens are tested in a real browser (the e2e workspace), and here the web project runs
// every other test: logic, the backend layer and the web files of the platform layers.
function project(preset, setupFiles, testMatch) {
  const { watchPlugins: _watchPlugins, ...options } = preset;
  return { ...options, setupFilesAfterEnv: setupFiles.map((file) => `<rootDir>/${file}`), testMatch };
}

const everyTest = ['<rootDir>/src/**/*.test.ts?(x)'];

module.exports = {
  projects: [
    project(getIOSPreset(), ['jest.setup.ts', 'jest.setup.native.ts'], everyTest),
    project(getAndroidPreset(), ['jest.setup.ts', 'jest.setup.native.ts'], everyTest),
    project(getWebPreset(), ['jest.setup.ts', 'jest.setup.web.ts'], ['<rootDir>/src/**/*.test.ts']),
  ],
};
