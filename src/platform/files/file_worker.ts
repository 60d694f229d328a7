// The page's file worker: Capacitor's web filesystem rows, read and written away from the main thread.
import { capacitorDocumentsPath, IndexedDbFileSystem } from "./indexed_db_file_system";
import { type MessageEndpoint, serveFiles } from "./worker_file_system";

serveFiles(new IndexedDbFileSystem(capacitorDocumentsPath), self as unknown as MessageEndpoint);
