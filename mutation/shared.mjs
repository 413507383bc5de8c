// What both mutation runs share. Stryker runs from the repository's top folder, so a workspace's
// tsconfig finds the base config it extends inside the sandbox too.
export function mutationRun(name, { vitestConfig, mutate }) {
  return {
    testRunner: 'vitest',
    plugins: ['@stryker-mutator/vitest-runner'],
    vitest: { configFile: vitestConfig, related: true },
    coverageAnalysis: 'perTest',
    mutate,
    // Nothing of these is needed by the tests the runs pick (docs/ is: a login test reads the server
    // docs); copying them only slows the sandbox down.
    ignorePatterns: ['/app/android', '/app/ios', '/app/dist', '/bench', '/e2e', '/native', '/server/data', '/coverage', '/mutation/reports'],
    // The machine is shared: a few workers, not one per core.
    concurrency: 4,
    reporters: ['clear-text', 'progress', 'html', 'json'],
    htmlReporter: { fileName: `mutation/reports/${name}.html` },
    jsonReporter: { fileName: `mutation/reports/${name}.json` },
    clearTextReporter: { allowColor: false, logTests: false, reportMutants: true, reportScoreTable: true },
    tempDirName: '.stryker-tmp',
    cleanTempDir: 'always',
    // A figure to read, never a gate.
    thresholds: { high: 80, low: 60, break: null },
  };
}
