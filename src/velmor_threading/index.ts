export * from './task_types';
export * from './task_pool';
export * from './threading';
export * from './inline_runner';
export * from './workerpool_backend';
