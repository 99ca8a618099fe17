/** Language codes of the chat texts. */
export type ChatLocale = 'zh' | 'en';

/**
 * The outer type demands a table for each language, but the inner keys are plain strings, so the
 * compiler does not notice a key present in one table and absent from the other. Both hold the
 * same keys; add a new text to both, or the other language shows the bare key.
 */
const VALUES: Record<ChatLocale, Record<string, string>> = {
  zh: {
    top: '置顶', cancelTop: '取消置顶', remove: '删除', markRead: '标为已读', album: '相册', camera: '拍摄',
    videoCall: '视频通话', picture: '图片', video: '视频', voice: '语音', location: '位置', file: '文件',
    carte: '名片', voiceInput: '语音输入', haveRead: '已读', groupHaveRead: '人已读', unread: '未读',
    groupUnread: '人未读', allRead: '全部已读', copy: '复制', delete: '删除', forward: '转发', reply: '回复',
    revoke: '撤回', multiChoice: '多选', translation: '翻译', download: '下载', converting: '转换中...',
    confirm: '确定', you: '你', revokeAMsg: '撤回了一条消息', picLoadError: '图片加载失败', fileSize: '文件大小',
    fileUnavailable: '文件已失效', send: '发送', unsupportedMessage: '[暂不支持的消息类型]', add: '添加',
    youMuted: '你已被禁言', groupMuted: '群主已开启全员禁言', inBlacklist: '对方已将你拉黑', playSpeed: '播放速度',
    cancel: '取消', groupNotice: '群公告', groupOwnerOrAdminRevokeAMsg: '撤回了一条成员消息', recentlyUsed: '最近使用',
    pressSpeak: '按住说话', releaseSend: '松开发送', releaseCancel: '松开取消', soundToWord: '转文字',
    cancelVoiceSend: '取消', confirmVoiceSend: '发送原语音', convertFailTips: '未识别到文字',
  },
  en: {
    top: 'Top', cancelTop: 'Cancel top', remove: 'Remove', markRead: 'Mark as read', album: 'Album', camera: 'Camera',
    videoCall: 'Video call', picture: 'Picture', video: 'Video', voice: 'Voice', location: 'Location', file: 'File',
    carte: 'Contact card', voiceInput: 'Voice input', haveRead: 'Read', groupHaveRead: 'read', unread: 'Unread',
    groupUnread: 'unread', allRead: 'All read', copy: 'Copy', delete: 'Delete', forward: 'Forward', reply: 'Reply',
    revoke: 'Revoke', multiChoice: 'Multiple choice', translation: 'Translate', download: 'Download', converting: 'Converting...',
    confirm: 'OK', you: 'You', revokeAMsg: 'revoked a message', picLoadError: 'Picture failed to load', fileSize: 'File size',
    fileUnavailable: 'File unavailable', send: 'Send', unsupportedMessage: '[Message types not supported]', add: 'Add',
    youMuted: 'You are muted', groupMuted: 'Everyone is muted', inBlacklist: 'You are blocked', playSpeed: 'Playback speed',
    cancel: 'Cancel', groupNotice: 'Group notice', groupOwnerOrAdminRevokeAMsg: 'revoked a member\'s message', recentlyUsed: 'Recently used',
    pressSpeak: 'Hold to Talk', releaseSend: 'Release to send', releaseCancel: 'Release to cancel', soundToWord: 'Convert',
    cancelVoiceSend: 'Cancel', confirmVoiceSend: 'Send Voice', convertFailTips: 'Unable to recognize words',
  },
};

/** The chat's fixed texts; Chinese is the one language in use. */
export class UILocalizations {
  /**
   * A plain static field, not a Vue ref: a change shows at the next read of a text, but does not
   * by itself redraw what is already on screen.
   */
  static _locale: ChatLocale = 'zh';

  /** The text of the language in use, or the key itself when it has none. */
  static _value(key: string): string {
    // Only a missing entry falls back to the key, as 'noSuchKey' comes back unchanged; an empty
    // text would stay empty.
    return VALUES[UILocalizations._locale][key] ?? key;
  }

  /**
   * Looked up at each read rather than stored, so it follows `_locale`. The key is an unchecked
   * string: a misspelt one would appear on screen as itself.
   */
  static get pressSpeak(): string { return this._value('pressSpeak'); }
  static get releaseSend(): string { return this._value('releaseSend'); }
  static get releaseCancel(): string { return this._value('releaseCancel'); }
  static get soundToWord(): string { return this._value('soundToWord'); }
  /**
   * Has its own key although it reads the same as `cancel` in both languages, so either can be
   * reworded alone.
   */
  static get cancelVoiceSend(): string { return this._value('cancelVoiceSend'); }
  /**
   * Not the general `confirm` ("确定"): this one says that the original voice is sent.
   */
  static get confirmVoiceSend(): string { return this._value('confirmVoiceSend'); }
  static get convertFailTips(): string { return this._value('convertFailTips'); }
  /**
   * The square brackets belong to the text in both languages, so callers need not add them.
   */
  static get unsupportedMessage(): string { return this._value('unsupportedMessage'); }
}
