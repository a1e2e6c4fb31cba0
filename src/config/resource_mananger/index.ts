export * from './image_helper';
