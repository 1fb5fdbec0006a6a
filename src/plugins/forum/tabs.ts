// The forum overview's three tabs and the list each one asks the site for.

export const TABS = [
  { tab: 1, key: 'recentposts' },
  { tab: 2, key: 'myposts' },
  { tab: 3, key: 'myparticipation' },
] as const;

/** "My posts" lists discussions; the other two tabs list posts */
export function modeOfTab(tab: number): 'posts' | 'discussions' {
  return tab === 2 ? 'discussions' : 'posts';
}
