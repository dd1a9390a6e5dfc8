/*
 * Checks that the app folder is created only when it is absent, that its path comes back without
 * the trailing slash, and that the web variant gives null. The mocked file system records
 * creations in an array and known folders in a set; both are emptied before each test, so a test
 * that needs an existing folder adds it before asking for the path.
 */
import { getZuvaneDirectoryPath as getWebPath } from './fileSystem.web';

/**
 * Jest hoists the mock above these declarations and lets its factory use outer variables only when
 * their names start with "mock".
 */
const mockCreated: string[] = [];
const mockExisting = new Set<string>();

jest.mock('expo-file-system', () => {
  class Directory {
    uri: string;
    constructor(base: { uri: string }, name: string) {
      this.uri = `${base.uri.replace(/\/$/, '')}/${name}/`;
    }
    get exists() {
      return mockExisting.has(this.uri);
    }
    create() {
      mockCreated.push(this.uri);
      mockExisting.add(this.uri);
    }
  }
  return { Directory, Paths: { document: { uri: 'file:///data/app/files/' } } };
});

beforeEach(() => {
  mockCreated.length = 0;
  mockExisting.clear();
  jest.resetModules();
});

// The path is cached per module: each case starts from a fresh one.
const load = (): (() => Promise<string | null>) =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./fileSystem') as typeof import('./fileSystem')).getZuvaneDirectoryPath;

it('creates the folder once and always yields the same path', async () => {
  const getPath = load();
  const [a, b] = await Promise.all([getPath(), getPath()]);
  const c = await getPath();
  expect(a).toBe('file:///data/app/files/zuvane_fresh');
  expect(b).toBe(a);
  expect(c).toBe(a);
  expect(mockCreated).toEqual(['file:///data/app/files/zuvane_fresh/']);
});

it('does not create a folder that already exists', async () => {
  mockExisting.add('file:///data/app/files/zuvane_fresh/');
  expect(await load()()).toBe('file:///data/app/files/zuvane_fresh');
  expect(mockCreated).toEqual([]);
});

it('has no folder on the web', async () => {
  expect(await getWebPath()).toBeNull();
});
