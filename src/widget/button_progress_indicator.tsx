// The button spinner control: the picture helpers' progress ring.
export { ProgressRing as ButtonProgressIndicator, ProgressRing as default, type ProgressRingProps as ButtonProgressIndicatorProps } from '../config/resource_mananger/progress_ring';
