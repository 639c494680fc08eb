export * from './bytes';
export * from './sealed';
export * from './kdf';
export * from './recoveryKey';
export * from './keyring';
export * from './exportEnvelope';
export * from './sha256';
