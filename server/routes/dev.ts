/*
 * Shows the stored SMS messages during development, as JSON and as a page that reloads itself.
 * Both routes read the outbox anew on each request, so they show the same messages without any
 * state kept here.
 */
import { html } from 'hono/html';
import type { Service } from '../context';
import { outbox } from '../db/sms';

/** The development SMS outbox: the messages the server "sent", as a page and as JSON. */
export const dev: Service = {
  name: 'dev',
  mount(app, { data: { db }, config }) {
    // Returning before the routes are added means that outside development these paths are not
    // registered at all.
    if (!config.dev) return;
    app.get('/dev/sms.json', async (c) => c.json(await outbox(db)));
    app.get('/dev/sms', async (c) => {
      const messages = await outbox(db);
      // Hono's html tag escapes the strings put into it, so markup in a message shows as text. The
      // nested list items carry the tag too; as plain strings they would be escaped and appear as
      // source.
      return c.html(html`<!doctype html>
        <html lang="en">
          <head>
            <meta charset="utf-8" />
            <meta name="viewport" content="width=device-width, initial-scale=1" />
            <meta http-equiv="refresh" content="5" />
            <title>SMS outbox (development)</title>
            <style>
              body { font-family: system-ui, sans-serif; margin: 0; background: #f1f0f4; color: #1d1a24; }
              header { background: #3b1a6b; color: #fff; padding: 16px; }
              h1 { margin: 0; font-size: 1.2rem; }
              ul { list-style: none; margin: 0; padding: 16px; }
              li { background: #fff; border-radius: 12px; padding: 12px 16px; margin-bottom: 8px; box-shadow: 0 1px 3px #0002; }
              .to { font-weight: 700; } .at { color: #55505f; font-size: .85rem; }
            </style>
          </head>
          <body>
            <header><h1>SMS outbox</h1><p>Messages the reference services have "sent". Refreshes every 5 seconds.</p></header>
            <ul>
              ${messages.length === 0 ? html`<li>No messages yet.</li>` : ''}
              ${messages.map((m) => html`<li><div class="to">To ${m.to}</div><div>${m.text}</div><div class="at">${m.at}</div></li>`)}
            </ul>
          </body>
        </html>`);
    });
  },
};
