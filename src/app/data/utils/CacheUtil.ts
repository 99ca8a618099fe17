import { store } from '@/platform/wiring';
import { LogTool } from './LogTool';

/** JSON texts in the app's key-value store. */
export class CacheUtil {
  /** The stored JSON text, or undefined. */
  static read(key: string): string | undefined {
    void LogTool.p(`缓存数据-读取【${key}】`);
    const v = store().read(key);
    if (v === undefined) return undefined;
    return typeof v === 'string' ? v : JSON.stringify(v);
  }

  /** `read` decoded; undefined when absent or not valid JSON. */
  static readJson<T = unknown>(key: string): T | undefined {
    const text = CacheUtil.read(key);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      return undefined;
    }
  }

  /** Stores the JSON text of `value`; not awaited by callers. */
  static write(key: string, value: unknown): Promise<void> {
    void LogTool.p(`缓存数据-写入【${key}】`);
    return store().write(key, JSON.stringify(value));
  }

  static hasData(key: string): boolean {
    return store().has(key);
  }
}
