// The engine model: everything here runs in Node without a DOM. Imported apart: the renderer and
// the browser backends (render/index: PixiJS, fetch, WebAudio) and the Node file backend
// (loader/FsBackend, which the browser bundle must never see).
export { Node, Dirty, TOUCH_TYPES, type ComponentCtor } from './node/Node';
export { Component, REPEAT_FOREVER } from './node/Component';
export { registerComponent, componentByName, componentName } from './node/registry';
export { instantiate } from './node/instantiate';
export { Mat2D, vec2, rgb, parseColor, rectContains, type Vec2, type Rect, type Size } from './node/math';
export { Director, type DirectorOptions } from './director/Director';
export { Input, Touch, EventTouch, type TouchType } from './input/Input';
export { Action, Tween, Instant } from './action/Action';
export * from './action/actions';
export * from './action/easing';
export { Sprite, type SizeMode, type SpriteType, type FillType } from './components/Sprite';
export { Label, type HorizontalAlign, type VerticalAlign, type Overflow } from './components/Label';
export {
  RichText,
  parseRichText,
  type RichSegment,
  type RichItem,
  type RichLine,
  type RichStyle,
} from './components/RichText';
export { Button } from './components/Button';
export { ScrollView } from './components/ScrollView';
export { ProgressBar } from './components/ProgressBar';
export { Skeleton, type SkeletonPose, type SkeletonAnimation } from './components/Skeleton';
export { BlockInput } from './components/BlockInput';
export { Mask } from './components/Mask';
export { Widget } from './components/Widget';
export {
  DEFAULT_FONT_FAMILY,
  measureText,
  measurerOf,
  approxMeasure,
  type MeasureFn,
} from './components/text';
export {
  Loader,
  NotFoundError,
  checkPath,
  FALLBACK_EXTENSIONS,
  MANIFEST_FILE,
  type LoaderBackend,
} from './loader/Loader';
export { SpriteFrame, type Insets } from './loader/SpriteFrame';
export { Prefab, registerPrefab, prefabBuilder, type PrefabBuilder } from './loader/prefab';
export { imageSize, svgSize } from './loader/imageSize';
export { AudioClip } from './audio/AudioClip';
export { RecordingAudio, type AudioEngine, type AudioEvent } from './audio/AudioEngine';
