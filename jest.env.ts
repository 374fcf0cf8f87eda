// Runs before anything else in each test file. The setup after it (jest.setup.ts) unmounts each
// test's tree itself, once the tree has settled, so Testing Library's own clean-up is turned off.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
