// The page's file worker: the app's files on the web, read and written away from the main thread.
import { capacitorDocumentsPath } from "./capacitor_web_files";
import { IndexedDbFileSystem } from "./indexed_db_file_system";
import { type MessageEndpoint, serveFiles } from "./worker_file_system";

serveFiles(new IndexedDbFileSystem(capacitorDocumentsPath), self as unknown as MessageEndpoint);
