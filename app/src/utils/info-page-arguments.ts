/** Argument of the notification detail page. */
export class InfoPageArguments {
  constructor(
    readonly title: string,
    readonly content: string,
    readonly createdAt: Date,
  ) {}

  /** Shown when the page is opened without a usable argument. */
  static fallback(now = new Date()): InfoPageArguments {
    return new InfoPageArguments('Error', 'Sorry...an error seems to have occurred', now);
  }

  /**
   * The page's argument from a route argument: an `InfoPageArguments`, or a plain object of the same
   * shape (an argument that went through the browser's history); anything else gives the fallback.
   */
  static from(argument: unknown, now = new Date()): InfoPageArguments {
    if (argument instanceof InfoPageArguments) return argument;
    if (typeof argument === 'object' && argument !== null) {
      const { title, content, createdAt } = argument as Record<string, unknown>;
      const date = createdAt instanceof Date ? createdAt : typeof createdAt === 'string' ? new Date(createdAt) : now;
      if (typeof title === 'string' && typeof content === 'string') {
        return new InfoPageArguments(title, content, Number.isNaN(date.getTime()) ? now : date);
      }
    }
    return InfoPageArguments.fallback(now);
  }
}
