export * from './card-pin';
export * from './work-state';
