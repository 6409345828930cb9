// The Node adapter (node_file_system.ts) is for tests and benchmarks and is imported by path, never bundled.
export { type AppendHandle, baseName, type DirectoryEntry, type FileSystem } from './file_system';
export { ExpoFileSystem } from './expo_file_system';
