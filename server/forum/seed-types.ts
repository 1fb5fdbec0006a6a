// The shape of a seeded forum discussion, shared by the seed files.

export interface SeedForumReply {
  author: string;
  message: string;
  /** seconds after the discussion started */
  after: number;
}

export interface SeedForumDiscussion {
  id: number;
  courseid: number;
  author: string;
  subject: string;
  message: string;
  created: number;
  replies: SeedForumReply[];
}
