import type { RouteModule } from '../api';

const escape = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Stand-in for the service's web pages (articles opened in the browser). */
const web: RouteModule = ({ app }) => {
  app.get('/sandbox-web', async (req, reply) => {
    const id = escape(String((req.query as Record<string, string>).id ?? ''));
    reply.type('text/html; charset=utf-8');
    return `<!doctype html><meta charset="utf-8"><title>Ruvela</title><h1>文章 ${id}</h1>`;
  });
};

export default web;
