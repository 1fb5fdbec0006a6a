// Users, tokens, settings and the site information the client stores as its site record.

import { userPictureUrl } from '../core/picture.ts';
import { SITE_PROFILES } from '../core/site-profiles.ts';
import { addUser, createCoreTables } from '../core/users.ts';
import type { ServerModule, WSContext } from '../types.ts';

function siteInfo(ctx: WSContext) {
  const profile = SITE_PROFILES[ctx.site.code];
  // The setting becomes a strict 1 or 0: 5 gives 1, while 0 or text that is no number gives 0.
  const downloadfiles = Number(ctx.setting('downloadfiles', 1)) ? 1 : 0;
  // The name falls back in steps: the sitename setting, then the profile's name, then the bare
  // site code when the site has no profile.
  return {
    sitename: ctx.setting('sitename', profile?.sitename ?? ctx.site.code),
    siteurl: ctx.siteUrl,
    username: ctx.user.username,
    userid: ctx.user.id,
    fullname: ctx.user.fullname,
    firstname: ctx.user.firstname,
    lastname: ctx.user.lastname,
    email: ctx.user.email,
    lang: 'zh_cn',
    userpictureurl: userPictureUrl(ctx.siteUrl, ctx.user.id),
    downloadfiles,
    uploadfiles: 1,
    release: '2026.1',
    version: '2026010100',
  };
}

const core: ServerModule = {
  name: 'core',
  schema: createCoreTables,
  seed(db, site) {
    // A site code without a profile, or a profile without users, adds nobody and raises no error.
    for (const user of SITE_PROFILES[site.code]?.users ?? []) addUser(db, user);
  },
  functions: {
    zandrel_webservice_get_siteinfo: siteInfo,
  },
};

export default core;
