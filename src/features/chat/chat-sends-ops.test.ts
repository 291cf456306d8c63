/*
 * Checks the two pure path helpers behind chat uploads: the file name taken from a path, and the
 * content type found by its ending.
 */
import { describe, expect, it } from 'vitest';
import { lastPathSegment, mediaMetadata } from './chat-sends-ops';

describe('chat media names and types', () => {
  it.each([
    ['/tmp/a/voice.m4a', 'voice.m4a'],
    ['C:\\Users\\noy\\PHOTO.JPG', 'PHOTO.JPG'],
    ['mixed/dir\\x.png', 'x.png'],
    ['plain', 'plain'],
  ])('%s is uploaded as %s', (path, name) => {
    expect(lastPathSegment(path)).toBe(name);
  });

  it.each([
    ['PHOTO.JPG', 'image/jpeg'],
    ['a.jpeg', 'image/jpeg'],
    ['a.png', 'image/png'],
    ['a.webp', 'image/webp'],
    ['a.m4a', 'audio/mp4'],
    ['a.aac', 'audio/aac'],
    ['a.mp3', 'audio/mpeg'],
    ['a.wav', 'audio/wav'],
    ['a.ogg', 'audio/ogg'],
    ['clip.mp4', undefined],
    ['clip.mov', undefined],
    ['noextension', undefined],
    ['/dir.jpg/file', undefined],
  ])('%s is stored as %s', (path, type) => {
    // In "/dir.jpg/file" the last dot belongs to the folder, so the ending looked up is
    // "jpg/file", which has no type.
    expect(mediaMetadata(path)?.contentType).toBe(type);
  });
});
