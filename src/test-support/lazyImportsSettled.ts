// Code loaded on demand may still be on its way when a test ends; what it then does would land in the
// next test, against that test's platform and registry. Each test ends only once those loads are done.
afterEach(async () => {
  await vi.dynamicImportSettled();
});
