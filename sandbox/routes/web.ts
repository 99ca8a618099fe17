import type { RouteModule } from '../api';

const escape = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Stand-in for the service's web host (articles by `?id=`). Its root answers with and without the
 * trailing slash: the app's links are the root plus a hash route ("/#/pages/common/article/…"),
 * which only the browser reads, so the stand-in names no article for them.
 */
const web: RouteModule = ({ app }) => {
  const page = async (req: { query: unknown }, reply: { type(t: string): unknown }): Promise<string> => {
    const id = escape(String((req.query as Record<string, string>).id ?? ''));
    reply.type('text/html; charset=utf-8');
    return `<!doctype html><meta charset="utf-8"><title>Ruvela</title><h1>${id ? `文章 ${id}` : 'Ruvela'}</h1>`;
  };
  app.get('/sandbox-web', page);
  app.get('/sandbox-web/', page);
};

export default web;
