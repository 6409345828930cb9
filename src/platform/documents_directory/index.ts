export { pathFromFileUri, type DocumentsDirectory } from './documents_directory';
export { ExpoDocumentsDirectory } from './expo_documents_directory';
export { FakeDocumentsDirectory } from './fake_documents_directory';
