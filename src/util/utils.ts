// The helpers nearly every page calls, as one object.
import { push, pop } from './nav';
import { error } from './error';
import { uploadFile, uploadFile1, uploadAsset } from './upload';
import { addTask, phoneTelURL, handleGlowNotification } from './misc';
import { pickImages } from './pick_images';
import { capturePng } from './capture';

/**
 * Each member is the same function its module exports, so a call through this object and a direct
 * import run the same code.
 */
export const utils = {
  push,
  pop,
  error,
  uploadFile,
  uploadFile1,
  uploadAsset,
  pickImages,
  capturePng,
  phoneTelURL,
  handleGlowNotification,
  addTask,
};

export default utils;
