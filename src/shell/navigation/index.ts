export * from './FormFactorService';
export * from './NavigationCheckpoint';
export * from './QuorinHeaderState';
