// Phones: the picture is read with expo-file-system and re-encoded with expo-image-manipulator.
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { fileSystem, parentFolder } from './file_system';
import type { ImageCodec } from './image_codec';

const toUri = (path: string) => (/^[a-z]+:/i.test(path) ? path : `file://${encodeURI(path)}`);
/**
 * Undoes that encoding, because the saved picture is reported as a URI.
 */
const toPath = (uri: string) => decodeURI(uri.replace(/^file:\/\//, ''));

export const imageCodec: ImageCodec = {
  async readBytes(address) {
    return new File(toUri(address)).bytes();
  },
  async encodePng(source, target) {
    const rendered = await ImageManipulator.manipulate(toUri(source)).renderAsync();
    const saved = await rendered.saveAsync({ format: SaveFormat.PNG });
    await fileSystem.ensureDirectory(parentFolder(target));
    // The target's folder has to exist before the move.
    await fileSystem.move(toPath(saved.uri), target);
    return target;
  },
};
