// The forum's operations on the site's data, shared with the news and the questions.
export * from '../forumcalls';
