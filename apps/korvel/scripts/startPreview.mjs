import { transformSync } from 'esbuild';

// The start preview of index.html: a static copy of the stations page, drawn by a small inline
// script before the app's scripts have even loaded, and removed by the app once it has drawn its
// own start page (handOverStartPreview in the framework). Everything it shows comes from the
// settings the export takes from the app's configuration (`startPreviewSettings`), from the
// record the app keeps of the rows it drew last (a later start), or from the answer to the early
// station list request (a first start).
//
// The functions below run in the page: each is written into the script by its source text, so
// they use nothing from outside themselves but their arguments.

/**
 * The first `count` stations in the app's first order: lower-cased names compared by UTF-16 code
 * units, equal names in list order, a station without a name as "". Keeps only `count` of them
 * while it reads the list, which costs a network's list far less than sorting all of it.
 */
export function firstStations(stations, count) {
  const kept = [];
  for (let at = 0; at < stations.length; at++) {
    const station = stations[at];
    const name = typeof station.name === 'string' ? station.name.toLowerCase() : '';
    if (kept.length === count && !(name < kept[count - 1].name)) continue;
    // After every equal name already kept, so that equal names keep the list's order.
    let low = 0;
    let high = kept.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (kept[middle].name <= name) low = middle + 1;
      else high = middle;
    }
    kept.splice(low, 0, { name, station });
    if (kept.length > count) kept.pop();
  }
  return kept.map((entry) => entry.station);
}

/**
 * The rows of a station list answer as the app would show them, or null where the app would not
 * take the answer (not a list, a station that is no object, a name, city or type that is no text).
 * `favorites` holds the ids of the favourites; the first row with each id shows a filled heart.
 * `order` is `firstStations`, handed in because each function stands in the page on its own.
 */
export function answerRows(list, count, favorites, order) {
  if (!Array.isArray(list)) return null;
  const text = (value) => (value === undefined || value === null ? null : value);
  for (const station of list) {
    if (station === null || typeof station !== 'object' || Array.isArray(station)) return null;
    for (const key of ['name', 'city', 'type']) {
      const value = text(station[key]);
      if (value !== null && typeof value !== 'string') return null;
    }
  }
  const unseen = new Set(favorites);
  return order(list, count).map((station) => {
    const id = station.id;
    const idText =
      typeof id === 'string'
        ? id
        : id === undefined
          ? 'null'
          : typeof id === 'number' || typeof id === 'boolean' || id === null
            ? String(id)
            : JSON.stringify(id);
    return {
      id: idText,
      name: text(station.name) ?? '',
      city: text(station.city) ?? '',
      icon: station.type === 'tram' ? 'tram' : station.type === 'train' ? 'train' : 'directions-bus',
      favorite: unseen.delete(idText),
    };
  });
}

/** The record the app kept of its first rows, or null when it is damaged or of another version. */
export function readRecord(text, version, maxRows) {
  let record;
  try {
    record = JSON.parse(text);
  } catch {
    return null;
  }
  if (record === null || typeof record !== 'object' || record.v !== version) return null;
  if (typeof record.lang !== 'string' || (record.theme !== 'light' && record.theme !== 'dark')) return null;
  const rows = record.rows;
  if (!Array.isArray(rows) || rows.length === 0 || rows.length > maxRows) return null;
  for (const row of rows) {
    if (row === null || typeof row !== 'object') return null;
    if (typeof row.id !== 'string' || typeof row.name !== 'string' || typeof row.city !== 'string')
      return null;
    if (['tram', 'train', 'directions-bus'].indexOf(row.icon) < 0 || typeof row.favorite !== 'boolean')
      return null;
  }
  return record;
}

/** The start tab of the stored start-screen choice (its preference text), as the app derives it. */
export function startTab(stored, settings) {
  if (stored === null) return 0;
  let key;
  try {
    key = JSON.parse(stored);
  } catch {
    return 0;
  }
  if (typeof key !== 'string' || key === settings.stationsScreen) return 0;
  if (key === settings.favoritesScreen) return 1;
  const extra = settings.extraScreens.indexOf(key);
  return extra >= 0 ? 2 + extra : 0;
}

/** The app's language for the browser's preferred languages: the first one's, if supported. */
export function pickLanguage(preferred, settings) {
  const first = preferred[0];
  const fallback = settings.languages[0];
  if (typeof first !== 'string' || first === '') return fallback;
  let code = first.split(/[-_]/)[0].toLowerCase();
  if (Object.prototype.hasOwnProperty.call(settings.languageAliases, code))
    code = settings.languageAliases[code];
  return settings.languages.indexOf(code) >= 0 ? code : fallback;
}

/** The station page's address for `id`, or null for an id that is no usable path segment. */
export function stationHref(id) {
  if (id === '' || id === '.' || id === '..' || id.length > 200) return null;
  return '/station/' + encodeURIComponent(id);
}

/**
 * Draws the preview, or leaves it to the app. `h` holds the functions above; `s` the settings.
 * Every text from a record or an answer becomes a text node or an attribute value, never markup.
 */
export function runStartPreview(w, s, h) {
  const d = w.document;
  // The app's scripts, which wait for this script's word (or for the loader's own time limit).
  const loadApp = () => w[s.loadAppKey]();
  // After the frame that shows the preview: the app's first long task must not hold that frame.
  const loadAppAfterFrame = () => {
    w.requestAnimationFrame(() => w.setTimeout(loadApp, 0));
    // A page in a background tab draws no frames.
    w.setTimeout(loadApp, 500);
  };
  const done = () => w[s.doneKey] === true;
  const remove = () => {
    w[s.doneKey] = true;
    const shown = d.getElementById(s.elementId);
    if (shown) shown.remove();
    d.documentElement.classList.remove(s.shownClass);
  };
  if (w.location.pathname !== '/') return loadApp();
  let storage;
  try {
    storage = w.localStorage;
    if (h.startTab(storage.getItem(s.defaultScreenKey), s) !== 0) return loadApp();
  } catch {
    return loadApp();
  }
  const nav = w.navigator;
  const lang = h.pickLanguage(nav.languages && nav.languages.length > 0 ? nav.languages : [nav.language], s);
  const t = s.texts[lang];

  const make = (tag, className, parent) => {
    const element = d.createElement(tag);
    if (className) element.className = className;
    if (parent) parent.appendChild(element);
    return element;
  };
  const icon = (name, parent, className) => {
    const glyph = make('span', className || 'tsp-i', parent);
    glyph.setAttribute('aria-hidden', 'true');
    glyph.textContent = s.glyphs[name];
    return glyph;
  };
  // Buttons that do nothing until the app runs; they are there to be seen and named.
  const button = (name, label, className, parent) => {
    const control = make('button', className, parent);
    control.type = 'button';
    control.setAttribute('aria-label', label);
    control.setAttribute('aria-disabled', 'true');
    icon(name, control);
    return control;
  };
  // A place to break after each "/" that joins two words, as the app's rows have.
  const withBreaks = (parent, text) => {
    let from = 0;
    for (let at = 1; at < text.length; at++) {
      if (text[at - 1] !== '/' || /\s/.test(text[at])) continue;
      parent.appendChild(d.createTextNode(text.slice(from, at)));
      make('wbr', '', parent);
      from = at;
    }
    parent.appendChild(d.createTextNode(text.slice(from)));
  };

  // True when drawn.
  const draw = (rows) => {
    if (done() || d.getElementById(s.elementId) || !d.body) return false;
    const root = make('div', 'tsp');
    root.id = s.elementId;
    root.setAttribute('lang', lang);
    const bar = make('div', 'tsp-bar', root);
    button('menu', t.menu, 'tsp-b', bar);
    make('h1', 'tsp-t', bar).textContent = t.title;
    button('search', t.search, 'tsp-b', bar);
    button('sort', t.sort, 'tsp-b', bar);
    const list = make('ul', 'tsp-l', make('main', 'tsp-m', root));
    for (const row of rows) {
      const item = make('li', 'tsp-r', list);
      item.setAttribute('data-testid', 'station_row');
      const link = make('a', 'tsp-a', item);
      const href = h.stationHref(row.id);
      if (href !== null) link.setAttribute('href', href);
      icon(row.icon, link, 'tsp-i tsp-k');
      withBreaks(make('span', 'tsp-n', link), row.name);
      if (row.city !== '') withBreaks(make('span', 'tsp-c', link), row.city);
      button(
        row.favorite ? 'favorite' : 'favorite-border',
        (row.favorite ? t.removeFavorite : t.addFavorite).replace('XXX', row.name),
        row.favorite ? 'tsp-h tsp-f' : 'tsp-h',
        item,
      );
    }
    // The tab bar's labels stand beside the icons where the navigation library puts them there:
    // on a tablet's width with room for every tab, or on a phone held sideways.
    const width = d.documentElement.clientWidth;
    const beside =
      width >= s.tabs.besideFrom
        ? t.tabs.length * s.tabs.maxWidth <= width
        : width > d.documentElement.clientHeight;
    const tabs = make('div', beside ? 'tsp-tabs tsp-beside' : 'tsp-tabs', root);
    tabs.setAttribute('role', 'tablist');
    t.tabs.forEach((label, index) => {
      const tab = make('div', index === 0 ? 'tsp-tab tsp-on' : 'tsp-tab', tabs);
      tab.setAttribute('role', 'tab');
      tab.setAttribute('aria-selected', index === 0 ? 'true' : 'false');
      tab.setAttribute('aria-label', label);
      const box = make('span', 'tsp-ti', tab);
      box.setAttribute('aria-hidden', 'true');
      make('span', 'tsp-tg', box).textContent = s.tabIcons[index];
      const text = make('span', 'tsp-tl', tab);
      text.setAttribute('aria-hidden', 'true');
      text.textContent = label;
      if (index === 0) make('span', 'tsp-mark', tab);
    });
    d.body.insertBefore(root, d.body.firstChild);
    d.documentElement.classList.add(s.shownClass);
    // The app takes over long before this; if it never does, its own page shows after all.
    w.setTimeout(remove, s.fallbackMs);
    return true;
  };

  // An app that cannot start shows what it can instead: a script that did not load, or an error
  // before the app has put anything into its root.
  w.addEventListener(
    'error',
    (event) => {
      const target = event.target;
      const root = d.getElementById('root');
      if ((target && target.tagName === 'SCRIPT') || (root !== null && root.childNodes.length === 0))
        remove();
    },
    true,
  );

  let kept = null;
  try {
    kept = storage.getItem(s.recordKey);
  } catch {
    return loadApp();
  }
  if (kept !== null) {
    // A later start: the rows drawn last time, at once. A damaged record, one of another version
    // or one drawn in another language is left alone; the app writes a new one.
    const record = h.readRecord(kept, s.version, s.rows);
    if (record !== null && record.lang === lang && draw(record.rows)) loadAppAfterFrame();
    else loadApp();
    return;
  }
  // A first start: the rows of the early request's answer, whose body the app reads as well. The
  // app's scripts load after them: on a slow line they would share its bandwidth with the answer,
  // and their first run would hold the frame that shows the rows.
  const early = w[s.earlyFetchKey];
  if (!early || !early.response) return loadApp();
  let favorites = [];
  try {
    const stored = JSON.parse(storage.getItem(s.favoritesKey) || '[]');
    if (Array.isArray(stored)) favorites = stored.filter((id) => typeof id === 'string');
  } catch {
    // No favourites to show, then.
  }
  early.response = early.response.then((response) => {
    if (!response.ok || done()) {
      loadApp();
      return response;
    }
    response
      .clone()
      .text()
      .then((body) => {
        const rows = h.answerRows(JSON.parse(body), s.rows, favorites, h.firstStations);
        if (rows !== null && rows.length > 0 && draw(rows)) loadAppAfterFrame();
        else loadApp();
      })
      .catch(loadApp);
    return response;
  });
  // Its failure is the app's to report, as before.
  early.response.catch(loadApp);
}

const rem = (px) => `${px / 16}rem`;

function fontCss(font) {
  return (
    `font-family:${font.family};font-size:${rem(font.size)};font-weight:${font.weight};` +
    `line-height:${rem(font.lineHeight)};letter-spacing:${rem(font.letterSpacing)}`
  );
}

function themeVariables(colors) {
  return (
    `--tsp-bg:${colors.background};--tsp-surface:${colors.surface};--tsp-on:${colors.onSurface};` +
    `--tsp-on2:${colors.onSurfaceVariant};--tsp-primary:${colors.primary};--tsp-bar:${colors.bar};` +
    `--tsp-onbar:${colors.onBar};--tsp-onbar2:${colors.onBarUnselected};--tsp-border:${colors.border}`
  );
}

// react-native-web's own text font, which the tab labels are drawn in.
const SYSTEM_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

/**
 * The preview's style sheet: the stations page's sizes, fonts and colours, in rem where the app
 * scales a size with the browser's default font size; the theme the browser's colour scheme
 * chooses, as the app's does.
 */
export function startPreviewCss(settings, iconFontUrl) {
  const { fonts } = settings;
  const button =
    'appearance:none;-webkit-appearance:none;border:0;background:transparent;padding:0;margin:0;' +
    'display:flex;align-items:center;justify-content:center;cursor:pointer;font:inherit;color:inherit';
  return [
    `@font-face{font-family:tavo-start-icons;src:url(${JSON.stringify(iconFontUrl)});font-display:block}`,
    `.${settings.shownClass} #root{visibility:hidden}`,
    `.tsp{${themeVariables(settings.themes.light)}}`,
    `@media (prefers-color-scheme:dark){.tsp{${themeVariables(settings.themes.dark)}}}`,
    '.tsp{position:fixed;top:0;left:0;right:0;bottom:0;z-index:2147483647;display:flex;flex-direction:column;' +
      'overflow:hidden;background:var(--tsp-bg);-webkit-text-size-adjust:100%}',
    '.tsp *{box-sizing:border-box;margin:0;padding:0}',
    '.tsp-i,.tsp-tg{font-family:tavo-start-icons;font-weight:normal;font-style:normal;display:block;' +
      'overflow:hidden;white-space:nowrap;font-size:24px;line-height:24px;width:24px;height:24px}',
    '.tsp-bar{flex:none;display:flex;align-items:center;min-height:64px;padding:0 4px;background:var(--tsp-bar)}',
    `.tsp .tsp-b{${button};flex:none;width:40px;height:40px;margin:6px;border-radius:20px;color:var(--tsp-onbar)}`,
    `.tsp-t{flex:1;min-width:0;${fontCss(fonts.title)};color:var(--tsp-onbar);overflow-wrap:break-word}`,
    // The app's two-row title bar of a narrow page: the actions in a row, the title below them.
    // Narrower than the width, said without "<", which the style element's escaping would change.
    `@media not all and (min-width:calc(${settings.twoRowTitleBar.actionsWidth}px + ${rem(settings.twoRowTitleBar.titleRoom)})){` +
      '.tsp-bar{flex-wrap:wrap;min-height:112px;padding-top:8px}' +
      '.tsp .tsp-bar .tsp-t{order:1;flex-basis:100%;margin-left:12px;padding-bottom:24px}' +
      '.tsp .tsp-bar .tsp-t+.tsp-b{margin-left:auto}}',
    '.tsp-m{flex:1;min-height:0;overflow:hidden;background:var(--tsp-bg)}',
    '.tsp-l{list-style:none}',
    '.tsp-r{position:relative;min-height:3.5rem;background:var(--tsp-surface)}',
    '.tsp .tsp-a{display:flex;flex-direction:column;justify-content:center;position:relative;' +
      'width:calc(100% - 52px);min-height:3.5rem;padding:6px 0 6px 56px;color:inherit;text-decoration:none}',
    '.tsp .tsp-k{position:absolute;left:16px;top:16px;color:var(--tsp-on2)}',
    '.tsp-n,.tsp-c{display:block;overflow-wrap:break-word;text-align:left}',
    `.tsp-n{${fontCss(fonts.name)};color:var(--tsp-on)}`,
    `.tsp-c{${fontCss(fonts.city)};color:var(--tsp-on2)}`,
    `.tsp .tsp-h{${button};position:absolute;top:4px;right:2px;width:48px;height:48px;border-radius:24px;` +
      'color:var(--tsp-on2)}',
    // The app's compact station row of a narrow page: the icon and the heart closer to the sides.
    `@media not all and (min-width:calc(${settings.compactStationRow.fixedWidth}px + ${rem(settings.compactStationRow.textRoom)})){` +
      '.tsp .tsp-a{width:calc(100% - 48px);padding-left:40px}.tsp .tsp-k{left:8px}.tsp .tsp-h{right:0}}',
    '.tsp .tsp-f{color:var(--tsp-primary)}',
    `.tsp-tabs{flex:none;display:flex;min-height:${rem(settings.tabBarHeight)};` +
      'background:var(--tsp-bar);border-top:1px solid var(--tsp-border)}',
    '.tsp .tsp-tab{flex:1;position:relative;display:flex;flex-direction:column;align-items:center;padding:5px;' +
      'color:var(--tsp-onbar2)}',
    '.tsp .tsp-on{color:var(--tsp-onbar)}',
    '.tsp-ti{display:flex;align-items:center;justify-content:center;width:31px;height:28px}',
    '.tsp .tsp-tg{font-size:25px;line-height:25px;width:25px;height:25px}',
    `.tsp-tl{font-family:${SYSTEM_FONT};font-size:${rem(10)};font-weight:500;text-align:center;white-space:nowrap}`,
    '.tsp .tsp-beside .tsp-tab{flex-direction:row;justify-content:center;align-items:center}',
    `.tsp .tsp-beside .tsp-tl{font-size:${rem(13)};line-height:${rem(24)};margin:0 12px 0 5px}`,
    `.tsp-mark{position:absolute;top:0;left:25%;right:25%;height:${settings.selectedMarkHeight}px;` +
      'background:var(--tsp-onbar)}',
  ].join('');
}

/** How long the preview waits for the app at most before it makes way for whatever the app shows. */
export const FALLBACK_MS = 20_000;

/** The longest the app's scripts wait for the preview (a first start's answer) before they load. */
export const APP_SCRIPTS_WAIT_MS = 2000;

/** The element that lists the app's scripts, in load order, as JSON. */
export const APP_SCRIPTS_ID = 'tavo-app-scripts';

/** The window property of the loader's function that loads the app's scripts (once). */
export const LOAD_APP_KEY = '__tavoLoadApp';

/**
 * The loader of the app's scripts, in the syntax of any browser: they load when the preview says
 * so, or when the preview's script could not run at all, after a short wait. The service worker
 * is registered once they have run and the page has loaded, so that its first download of the app
 * never competes with the app's own.
 */
export function appScriptsLoader(scripts, serviceWorker) {
  return (
    // The list stands in the page as data, where tools that read index.html find it too.
    `<script type="application/json" id="${APP_SCRIPTS_ID}">${json(scripts)}</script>` +
    '<script>(function(){' +
    `var scripts=JSON.parse(document.getElementById(${json(APP_SCRIPTS_ID)}).textContent),` +
    'left=scripts.length,started=false;' +
    'function register(){if("serviceWorker"in navigator)navigator.serviceWorker' +
    `.register(${json(serviceWorker)}).catch(function(){})}` +
    'function ran(){if(--left>0)return;if(document.readyState==="complete")register();else addEventListener("load",register)}' +
    `window[${json(LOAD_APP_KEY)}]=function(){if(started)return;started=true;` +
    'for(var i=0;i<scripts.length;i++){var e=document.createElement("script");e.src=scripts[i];e.async=false;' +
    'e.onload=e.onerror=ran;document.body.appendChild(e)}};' +
    `setTimeout(window[${json(LOAD_APP_KEY)}],${APP_SCRIPTS_WAIT_MS})` +
    '})()</script>'
  );
}

// "<" is escaped so that no value can close the script or style element it stands in.
const json = (value) => JSON.stringify(value).replace(/</g, '\\u003c');

// The navigation library's tab bar: labels beside the icons from this width when every tab has
// this much room, and on any page wider than tall below it.
const TABS = { besideFrom: 768, maxWidth: 125 };

/**
 * The preview for index.html: a style sheet for the head and a script for the end of the body.
 * `iconFontUrl` is the export's address of the icon font the app loads, so the cache serves both.
 */
export function startPreviewHtml(settings, iconFontUrl) {
  const helpers = { firstStations, answerRows, readRecord, startTab, pickLanguage, stationHref };
  const helperSource = Object.entries(helpers)
    .map(([name, fn]) => `${name}:${fn.toString()}`)
    .join(',');
  // Minified: every byte of it comes before the rest of the page.
  const { code } = transformSync(
    `(function(){try{(${runStartPreview.toString()})(window,` +
      `${json({ ...settings, fallbackMs: FALLBACK_MS, loadAppKey: LOAD_APP_KEY, tabs: TABS })},{${helperSource}})}` +
      `catch(e){window[${json(LOAD_APP_KEY)}]()}})()`,
    { loader: 'js', minify: true, target: 'es2020' },
  );
  const script = code.trim().replace(/<\//g, '<\\/');
  return {
    style: `<style id="tavo-start-preview-style">${startPreviewCss(settings, iconFontUrl).replace(/</g, '\\3c ')}</style>`,
    script: `<script>${script}</script>`,
  };
}
