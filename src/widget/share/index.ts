export { ShareType, SHARE_TYPES, shareLinks, timelineDescription, type ShareLinks } from './share_type';
export { buildShowModalBottomSheet, shareToChat, shareToTimeline, SHARE_ASSETS, CAPTURE_FAILED, type ShareArgs } from './share_sheet';
export { setShareSender, type ShareMessage, type MiniProgramShare, type WebPageShare, type ShareThumbnail } from './share_bridge';
export { jpegThumbnail, THUMB_LIMIT_BYTES } from './thumbnail';
