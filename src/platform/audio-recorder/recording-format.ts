// How the browser's recorder is set up and what its level meter reads, apart from the recorder itself.

/** The container the browser records in: AAC in MP4 where it can, else opus in webm. */
export function recordingFormat(isTypeSupported: (mime: string) => boolean): { mime: string; ending: string } {
  return isTypeSupported('audio/mp4') ? { mime: 'audio/mp4', ending: 'm4a' } : { mime: 'audio/webm;codecs=opus', ending: 'webm' };
}

/** dBFS of the loudest sample of a time-domain frame (bytes centred on 128); −100 for silence. */
export function frameLevel(samples: ArrayLike<number>): number {
  let peak = 0;
  for (let i = 0; i < samples.length; i++) peak = Math.max(peak, Math.abs((samples[i] ?? 128) - 128) / 128);
  return peak > 0 ? Math.max(-100, 20 * Math.log10(peak)) : -100;
}
