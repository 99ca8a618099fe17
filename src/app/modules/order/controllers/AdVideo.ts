/** The waiting popup's advertisement video: made when the ad loads, shown by the popup. */
export class AdVideo {
  readonly element: HTMLVideoElement;

  constructor(url: string) {
    const v = document.createElement('video');
    v.src = url;
    v.preload = 'auto';
    v.playsInline = true;
    v.muted = true;
    v.loop = true;
    v.load();
    this.element = v;
  }

  /** 0 is silence; browsers let only a muted video start on its own. */
  setVolume(volume: number): void {
    this.element.volume = volume;
    this.element.muted = volume === 0;
  }

  play(): void {
    void this.element.play()?.catch(() => undefined);
  }

  pause(): void {
    this.element.pause();
  }

  dispose(): void {
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
  }
}
