export * from './NetModelLabel';
