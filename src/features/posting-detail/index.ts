export * from './posting-detail';
