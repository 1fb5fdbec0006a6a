// The placeholder map screen of its route: a fixed picture and "确认", which goes back.
import mapTpl from './map.html?raw';

export function showMap(_cmid: string, _sessionid: string): void {
  KX.panels.show('center', KX.tpl.render(mapTpl, {}), { header: { back: true }, footer: { hide: true } });
}
