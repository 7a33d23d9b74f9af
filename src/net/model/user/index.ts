export * from './NetModelUser';
export * from './NetModelCenter';
export * from './NetModelRecharge';
