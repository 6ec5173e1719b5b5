/** Where, on the test's global object, the developer log of the running test is kept. */
export const TEST_LOG = '__developerLogOfTest';
