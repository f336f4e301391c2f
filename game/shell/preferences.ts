// What the shell makes of the player's preferences: the render quality profile, the camera
// settings, the keyboard guard for text fields and the settings page markup. The preferences
// themselves (restoring, setting) are the record's: `game/core/preferences.ts`.
import { escapeHtml } from '../core/markup';
import { preferenceRanges, type ChoiceField, type Preferences } from '../core/preferences';

/**
 * The values are final: pixelRatio is already limited by the device, and shadowSize is filled in
 * even when shadows is false, so a reader must check shadows first.
 */
export interface QualityProfile {
  pixelRatio: number;
  shadows: boolean;
  shadowSize: number;
  fps: 15 | 24 | 30 | 60;
}

/**
 * Each pixelRatio here is an upper limit, not a multiplier: a screen with a lower ratio keeps its
 * own.
 */
const qualitySteps = {
  low: { pixelRatio: 1, shadowSize: 512 },
  standard: { pixelRatio: 1.4, shadowSize: 1024 },
  high: { pixelRatio: 1.8, shadowSize: 2048 },
} as const;

/**
 * Settles the power mode first, then the quality step, then limits that step by the device. For
 * example, a phone in automatic mode asking for high quality at ratio 3 is saving, so it takes the
 * low step: ratio min(3, 1) = 1, 30 fps, no shadows, size 512.
 */
export function qualityProfile(
  preferences: Preferences,
  dpr: unknown = 1,
  { mobile = false }: { mobile?: boolean } = {},
): QualityProfile {
  const cool = preferences.power === 'cool';
  // On a phone every power mode except custom counts as saving, so the quality and frame rate
  // preferences have no effect there until the mode is custom.
  const saving = cool || preferences.power === 'saver' || (mobile && preferences.power !== 'custom');
  // Replacing the quality once here keeps the pixel ratio, the shadow size and the shadow switch
  // below on the same step.
  const quality = saving ? 'low' : preferences.quality;
  const step = qualitySteps[quality];
  // NaN would pass through Math.min into the profile, and zero or a negative ratio would win the
  // minimum, so all of these count as 1.
  const deviceRatio = typeof dpr === 'number' && Number.isFinite(dpr) && dpr > 0 ? dpr : 1;
  let fps: QualityProfile['fps'];
  // The cool mode also counts as saving, so it has to be tested first or it would get 30. The
  // frame rate preference is read only when neither applies.
  if (cool) fps = 24;
  else if (saving) fps = 30;
  else if (preferences.frameRate === 'auto') fps = mobile ? 30 : 60;
  else fps = preferences.frameRate === '30' ? 30 : 60;
  // The cool mode goes below the low step's 1, so even a screen of ratio 1 is drawn at 0.75.
  // Otherwise the minimum prevents drawing above the device's ratio: high quality on a ratio 1
  // screen gives 1, not 1.8. Low quality turns shadows off whatever the switch says.
  return {
    pixelRatio: Math.min(deviceRatio, cool ? 0.75 : step.pixelRatio),
    shadows: preferences.shadows && quality !== 'low',
    shadowSize: step.shadowSize,
    fps,
  };
}

/** The settings page's line for the profile in effect. */
export function qualityCaption(profile: QualityProfile): string {
  // The ratio is printed unrounded, so a device ratio of 1.25 below the step's limit appears as
  // 1.25.
  return `当前生效：${profile.fps}帧 · ${profile.pixelRatio}倍像素 · ${profile.shadows ? '动态阴影开启' : '动态阴影关闭'}`;
}

/**
 * An explicit 'reduced' or 'full' overrides the system flag, which counts only for 'system'.
 */
export function reducedMotion(preferences: Preferences, system = false): boolean {
  return preferences.motion === 'reduced' || (preferences.motion === 'system' && system);
}

/**
 * Indoors the distance equals the near outdoor setting and the elevation equals the standard
 * angle; both ignore the player's choice.
 */
export const indoorCameraDistance = 15.5;
export const indoorCameraElevation = 0.61;

const cameraDistances = { near: 15.5, standard: 18, far: 22 } as const;
const cameraElevations: Record<string, number> = { standard: 0.61, high: 0.92, low: 0.42 };

/**
 * Being inside wins over the preference, and an unknown value falls back to the standard distance.
 * With 'far' the result is 22 outdoors and 15.5 indoors.
 */
export function cameraDistance(preferences: Preferences, inside = false): number {
  return inside ? indoorCameraDistance : cameraDistances[preferences.camera] ?? cameraDistances.standard;
}

export function cameraElevation(preferences: Preferences, inside = false): number {
  return inside ? indoorCameraElevation : cameraElevations[preferences.cameraAngle] ?? 0.61;
}

/**
 * Every value other than 'fast' gives the soft rate, so an unknown one does too.
 */
export function followRate(preferences: Preferences): number {
  return preferences.follow === 'fast' ? 9 : 5;
}

/** Keyboard shortcuts ignore editable content, text inputs, text areas and selection lists. */
export function isTypingTarget(target: unknown): boolean {
  // The first test also rejects null, whose typeof is 'object' and whose properties could not be
  // read below.
  if (!target || typeof target !== 'object') return false;
  const element = target as { isContentEditable?: boolean; tagName?: unknown; type?: unknown };
  if (element.isContentEditable) return true;
  // HTML documents report tag names in upper case, but XML documents keep the case as written, so
  // the name is normalised before comparing.
  const tag = typeof element.tagName === 'string' ? element.tagName.toUpperCase() : '';
  if (tag === 'TEXTAREA' || tag === 'SELECT') return true;
  if (tag !== 'INPUT') return false;
  // An input without a type is a text field, so it blocks shortcuts.
  const type = typeof element.type === 'string' ? element.type.toLowerCase() : 'text';
  return !nonTextInputs.has(type);
}

/**
 * Lists the inputs that do not block shortcuts; a type absent from it, such as 'search' or
 * 'number', counts as typing. Entries must be lower case, because the type is lowered before the
 * lookup.
 */
const nonTextInputs = new Set(['button', 'checkbox', 'radio', 'range', 'submit', 'reset', 'color', 'file', 'image']);

// Settings page markup.

type Option = readonly [value: string, text: string];

/**
 * Marks the option strictly equal to the stored value. If none matches, nothing is marked and the
 * browser shows the first option, though the record still holds the other value.
 */
function select(preferences: Preferences, field: ChoiceField, label: string, options: readonly Option[]): string {
  const current = preferences[field];
  const items = options
    .map(([value, text]) => {
      const selected = value === current ? ' selected' : '';
      return `<option value="${escapeHtml(value)}"${selected}>${escapeHtml(text)}</option>`;
    })
    .join('');
  return `<label class="setting-row"><span>${escapeHtml(label)}</span><select data-game-pref="${field}">${items}</select></label>`;
}

/**
 * The field type admits non-boolean preferences, so the box is checked only for exactly true; a
 * string value would show as unchecked.
 */
function toggle(preferences: Preferences, field: keyof Preferences, label: string): string {
  const checked = preferences[field] === true ? ' checked' : '';
  return `<label class="setting-row setting-toggle-row"><input type="checkbox" class="setting-toggle" data-game-pref="${field}"${checked}><span>${escapeHtml(label)}</span></label>`;
}

/**
 * The bounds come from the shared range table, so the control offers the span the preference
 * defines. The stored value is a fraction and the output a rounded percentage: 0.2 shows as 20%.
 */
function slider(preferences: Preferences, field: keyof typeof preferenceRanges, label: string, step: number, hint: string): string {
  const value = preferences[field];
  const { min, max } = preferenceRanges[field];
  return (
    `<label class="setting-row stick-range"><span>${escapeHtml(label)}</span>` +
    `<input type="range" id="pref-${field}" data-game-pref="${field}" min="${min}" max="${max}" step="${step}" value="${value}">` +
    `<output data-pref-value="${field}">${Math.round(value * 100)}%</output>` +
    `<small class="setting-hint">${escapeHtml(hint)}</small></label>`
  );
}

function note(text: string): string {
  return `<p class="setting-note">${escapeHtml(text)}</p>`;
}

/**
 * Returns markup only and binds nothing; data-game-pref names the field behind each control. The
 * caption and marked values describe the record at the time of the call, so a later change needs
 * an update or another call. A device left out counts as a desktop of ratio 1.
 */
export function renderPreferences(preferences: Preferences, device: { mobile?: boolean; dpr?: number } = {}): string {
  const caption = qualityCaption(qualityProfile(preferences, device.dpr ?? 1, { mobile: device.mobile ?? false }));
  const view =
    `<section class="game-settings"><h3>视野与身体状态</h3>` +
    select(preferences, 'vitals', '主屏身体状态', [
      ['compact', '简洁 · 小图标与数值'],
      ['hidden', '隐藏 · 在生活补给查看'],
      ['full', '详细 · 名称与进度条'],
    ]) +
    select(preferences, 'cameraAngle', '户外视角高度', [
      ['standard', '标准'],
      ['high', '俯视 · 看清周围'],
      ['low', '低视角 · 看向远方'],
    ]) +
    select(preferences, 'camera', '户外镜头距离', [
      ['near', '近一些'],
      ['standard', '标准'],
      ['far', '远一些'],
    ]) +
    note('画面右下角「视角」可随时切换高度，室内使用固定镜头。') +
    `</section>`;
  // The preview takes its size from the saved preference, while its readout starts at rest, 0%,
  // because no push has been made when the markup is built.
  const stick =
    `<section class="stick-tuning"><h3>调出顺手的摇杆</h3>` +
    `<button type="button" data-stick-reset>恢复摇杆默认</button>` +
    select(preferences, 'stickMode', '摇杆定位', [
      ['fixed', '固定中心'],
      ['relative', '落指定位 · 按下处为起点'],
    ]) +
    select(preferences, 'stick', '摇杆尺寸', [
      ['small', '较小'],
      ['normal', '标准'],
      ['large', '较大'],
    ]) +
    slider(preferences, 'stickSensitivity', '摇杆灵敏度', 0.05, '越高，推更短距离就能达到全速') +
    slider(preferences, 'stickDeadzone', '中心死区', 0.01, '越高，中心轻微抖动越不容易误走') +
    select(preferences, 'handedness', '横屏操作布局', [
      ['right', '摇杆在左，操作在右'],
      ['left', '操作在左，摇杆在右'],
    ]) +
    toggle(preferences, 'tap', '允许点击地面自动走近') +
    `<div class="stick-test"><span>在这里试推</span>` +
    `<div id="stick-preview" class="movement-stick" data-size="${preferences.stick}" role="group" aria-label="试推摇杆，不会移动人物"><span class="stick-knob"></span></div>` +
    `<output id="stick-preview-value">松手停步 · 0%</output>` +
    `<small>定位、尺寸和灵敏度与游戏内一致</small></div>` +
    note('容易走偏可试「落指定位」；起步太猛就降低灵敏度。设置自动保存，轻推慢走，松手即停。') +
    `</section>`;
  // The details element has no open attribute, so it starts folded each time the markup is
  // inserted. The caption keeps its own data attribute so that its text can be found separately
  // from the controls.
  const other =
    `<details class="other-game-settings"><summary>画质、镜头与其他设置</summary>` +
    `<p data-quality-active>${escapeHtml(caption)}</p>` +
    select(preferences, 'power', '性能模式', [
      ['auto', '自动 · 手机省电，电脑均衡'],
      ['saver', '省电 · 30帧 / 关闭动态阴影'],
      ['cool', '低发热 · 24帧 / 降低场景清晰度'],
      ['custom', '自定义画质与帧率'],
    ]) +
    select(preferences, 'frameRate', '帧率上限', [
      ['auto', '自动 · 手机30 / 电脑60'],
      ['30', '30帧 · 更省电'],
      ['60', '60帧 · 更流畅，耗电更高'],
    ]) +
    select(preferences, 'quality', '画质', [
      ['low', '流畅 · 低分辨率 / 关闭阴影'],
      ['standard', '均衡 · 标准分辨率与阴影'],
      ['high', '精细 · 更高分辨率与阴影'],
    ]) +
    toggle(preferences, 'shadows', '启用动态阴影（均衡/精细档）') +
    select(preferences, 'motion', '环境动效', [
      ['system', '跟随系统'],
      ['reduced', '减少晃动'],
      ['full', '完整动效'],
    ]) +
    toggle(preferences, 'contrast', '增强界面文字对比度') +
    select(preferences, 'text', '手册字号', [
      ['normal', '标准'],
      ['large', '较大'],
    ]) +
    select(preferences, 'follow', '镜头跟随', [
      ['soft', '柔和'],
      ['fast', '灵敏'],
    ]) +
    toggle(preferences, 'biteCue', '咬钩时显示高对比收竿提示') +
    toggle(preferences, 'rememberPocket', '记住上次打开的口袋分类') +
    toggle(preferences, 'showStats', '显示实时帧率与绘制统计') +
    note(
      '自动模式在手机使用30帧、1倍像素和无动态阴影；菜单降至15帧，换装预览保持流畅。修改画质、阴影或帧率会切到自定义；发热时可选低发热模式：24帧、0.75倍场景像素、关闭动态阴影，界面文字保持清晰。此模式降低渲染负载，实际温度因设备而异。',
    ) +
    `</details>`;
  const keys =
    `<details class="other-game-settings"><summary>键盘与横屏操作说明</summary>` +
    note('WASD / 方向键移动，Shift奔跑，空格或E互动，M地图，B口袋，J今日生活簿，G菜园，N岛野手册。输入名称时这些快捷键不会触发。') +
    note('触屏保持横屏，左右手布局交换底部操作区。按方向键、拖动摇杆、开启菜单或互动会取消寻路，松开后不会恢复旧路线。菜单内暂停生活进度。') +
    `</details>`;
  return view + stick + other + keys;
}
