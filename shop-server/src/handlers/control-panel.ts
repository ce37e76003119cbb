// The shop's control-panel pages that the app opens for an account:
// `/ad_panel/login/loginmob/<user_id>` and the transfers report at `…/<user_id>/3`.

import type { Handler } from '../context.ts';
import { sendHtml, sendNotFound } from '../http/send.ts';
import { controlPanelPage, messagePage, transfersPage } from '../pages.ts';
import { PAGE_TEXTS } from '../texts.ts';

export const controlPanel: Handler = (ctx, _req, res, path) => {
  const m = /^\/ad_panel\/login\/loginmob\/(\d+)(\/3)?\/?$/.exec(path);
  if (!m) return sendNotFound(res);
  const user = ctx.db.prepare('SELECT id, name, username FROM users WHERE id = ?').get(Number(m[1])) as
    { id: number; name: string; username: string } | undefined;
  if (!user) {
    return sendHtml(
      res,
      404,
      messagePage(PAGE_TEXTS.accountNotFound.title, PAGE_TEXTS.accountNotFound.message),
    );
  }
  return sendHtml(res, 200, m[2] ? transfersPage(user) : controlPanelPage(user));
};
