import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, inMemoryPersistence, signInWithCustomToken, signOut, type Auth } from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, goOffline, type Database } from 'firebase/database';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';
import type { TokenIssuer } from './identity';

// Clients of the chat store stand-ins for the server's own tests: the real SDK, each
// with its own connection, signed in (or not) as an app would be.

export const BUCKET = 'quorix-dev.appspot.com';

export interface TestClient {
  app: FirebaseApp;
  db: Database;
  files: FirebaseStorage;
  auth: Auth;
  /** Signs in as `uid` with a custom token of the server's issuer. */
  signIn(uid: string): Promise<void>;
  signOut(): Promise<void>;
  close(): Promise<void>;
}

let clients = 0;

export function testClient(port: number, issuer: TokenIssuer): TestClient {
  const app = initializeApp(
    { apiKey: 'test', projectId: 'quorix-dev', databaseURL: 'http://localhost/?ns=quorix-dev', storageBucket: BUCKET },
    `test client ${clients++}`,
  );
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, `http://127.0.0.1:${port}`, { disableWarnings: true });
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', port);
  const files = getStorage(app);
  connectStorageEmulator(files, '127.0.0.1', port);
  return {
    app,
    db,
    files,
    auth,
    signIn: async (uid) => {
      await signInWithCustomToken(auth, issuer.customToken(uid));
    },
    signOut: () => signOut(auth),
    close: async () => {
      // A signed-in client keeps a timer for its token refresh until it signs out.
      await signOut(auth);
      goOffline(db);
      await deleteApp(app);
    },
  };
}
