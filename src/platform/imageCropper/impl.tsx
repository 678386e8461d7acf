import { createCropper } from './cropper';
import { manipulatorEngine } from './engine';

export default createCropper(manipulatorEngine);
