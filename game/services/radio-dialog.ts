// The radio dialog "#audio-settings" and its opener "#audio-open": what they show for a state
// notice of the sound controller, and the handler of their controls.

import type { AudioNotice, AudioSettings, IslandAudio, RenderAudio } from './contract';
import { audioTracks, autoTrackLabel, trackTitle } from './sound-settings';

/** The status line's text for each notice status; anything else reads as locked. */
export function audioStatusText(notice: Pick<AudioNotice, 'status' | 'track'>): string {
  switch (notice.status) {
    case 'loading':
      return '正在调谐澈汀电台…';
    case 'playing':
      return `正在播放 · ${trackTitle(notice.track)}`;
    case 'muted':
      return '已静音 · 偏好已保存';
    case 'paused':
      return '暂时离岛，声音已暂停。';
    case 'unavailable':
      return '配乐暂未载入，可切换曲目重试；音效仍可使用。';
    default:
      return '轻触岛屿，开始聆听。';
  }
}

/** The three volume sliders, by setting. */
const volumes = [
  { setting: 'music', id: 'audio-music' },
  { setting: 'effects', id: 'audio-effects' },
  { setting: 'ambience', id: 'audio-ambience' },
] as const;

/** Fills the track list once: the soundscape's choice first, then every track as title · label. */
function fillTrackList(doc: Document, select: HTMLSelectElement): void {
  if (select.options.length > 0) return;
  const option = (value: string, text: string) => {
    const entry = doc.createElement('option');
    entry.value = value;
    entry.textContent = text;
    select.append(entry);
  };
  option('auto', autoTrackLabel);
  for (const track of audioTracks) option(track.id, `${track.title} · ${track.label}`);
}

/** Redraws the dialog and its opener in `doc`; each missing element is skipped. */
export function renderAudioInto(doc: Document, notice: AudioNotice): void {
  const { settings } = notice;
  const opener = doc.getElementById('audio-open');
  if (opener) {
    opener.classList.toggle('is-muted', settings.muted);
    opener.title = settings.muted ? '岛屿声音 · 已静音' : `岛屿声音 · ${trackTitle(notice.track)}`;
  }
  const mute = doc.getElementById('audio-mute');
  if (mute) {
    mute.textContent = settings.muted ? '开启声音' : '静音';
    mute.setAttribute('aria-pressed', String(settings.muted));
  }
  const status = doc.getElementById('audio-status');
  if (status) status.textContent = audioStatusText(notice);
  const select = doc.getElementById('audio-track') as HTMLSelectElement | null;
  if (select?.tagName === 'SELECT') {
    fillTrackList(doc, select);
    select.value = settings.track;
  }
  for (const { setting, id } of volumes) {
    const percent = String(Math.round(settings[setting] * 100));
    const slider = doc.getElementById(id) as HTMLInputElement | null;
    if (slider) slider.value = percent;
    const output = doc.getElementById(`${id}-value`);
    if (output) output.textContent = `${percent}%`;
  }
}

/** Redraws the page's radio dialog for a state notice. */
export const renderAudio: RenderAudio = (notice) => {
  if (typeof document !== 'undefined') renderAudioInto(document, notice);
};

/** What the radio dialog asks of the game around it. */
export interface RadioDialogHooks {
  /** False while an action runs or before start-up has finished: the opener then does nothing. */
  canOpen(): boolean;
  /** Runs before the dialog opens: ends fishing with the rod put away and stops the player. */
  beforeOpen(): void;
  /** Sound has just been muted: the spoken recipe stops too. */
  muted(): void;
}

type RadioAudio = Pick<IslandAudio, 'settings' | 'preferences' | 'unlock' | 'play'>;

/**
 * Wires the opener and the dialog's controls once: mute, track, the three live sliders and the
 * preview buttons. Returns a disposer that removes every listener.
 */
export function installRadioDialog(doc: Document, audio: RadioAudio, hooks: Partial<RadioDialogHooks> = {}): () => void {
  const { canOpen = () => true, beforeOpen = () => {}, muted = () => {} } = hooks;

  const onOpenerClick = (event: Event) => {
    if (!(event.target as Element | null)?.closest?.('#audio-open')) return;
    const dialog = doc.getElementById('audio-settings') as HTMLDialogElement | null;
    if (!dialog || dialog.open || !canOpen()) return;
    beforeOpen();
    dialog.showModal();
  };
  doc.addEventListener('click', onOpenerClick);

  const dialog = doc.getElementById('audio-settings');
  if (!dialog) return () => doc.removeEventListener('click', onOpenerClick);

  const onClick = (event: Event) => {
    const target = event.target as Element;
    if (target.closest('#audio-mute')) {
      const muting = !audio.settings.muted;
      audio.preferences({ muted: muting });
      if (muting) muted();
      void audio.unlock();
      return;
    }
    const preview = target.closest('#audio-tests [data-audio-preview]');
    if (preview) audio.play(preview.getAttribute('data-audio-preview') ?? '');
  };
  const onChange = (event: Event) => {
    const target = event.target as HTMLSelectElement;
    if (target.id !== 'audio-track') return;
    audio.preferences({ track: target.value as AudioSettings['track'] });
    void audio.unlock();
  };
  const onInput = (event: Event) => {
    const target = event.target as HTMLInputElement;
    const volume = volumes.find((entry) => entry.id === target.id);
    if (volume) audio.preferences({ [volume.setting]: Number(target.value) / 100 });
  };
  dialog.addEventListener('click', onClick);
  dialog.addEventListener('change', onChange);
  dialog.addEventListener('input', onInput);

  return () => {
    doc.removeEventListener('click', onOpenerClick);
    dialog.removeEventListener('click', onClick);
    dialog.removeEventListener('change', onChange);
    dialog.removeEventListener('input', onInput);
  };
}
