// Gives every test and hook up to two minutes.
jest.setTimeout(120000);
