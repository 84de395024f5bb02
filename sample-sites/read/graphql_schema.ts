// The e-book site's GraphQL schema. graphql-js validates every field a document names, also
// under `@include(if: false)`, so the schema declares all that the site's own pages ask for,
// whether or not this stand-in has anything to say about it (such fields resolve to null).
import { buildSchema, type GraphQLSchema } from 'graphql';

// The fields every kind of work has; each work type repeats them, as SDL requires.
const WORKS_BASE_FIELDS = `
  id: ID!
  title: String!
  cover(useSmall: Boolean): String!
  url: String!
  readerUrl: String!
  isBundle: Boolean!
  coverLabel(preferVip: Boolean): String
  author: [Agent!]!
  origAuthor: [Agent!]!
  translator: [Agent!]!
  abstract: String!
  authorHighlight: String
  editorHighlight: String
  isOrigin: Boolean!
  isEssay: Boolean!
  isColumn: Boolean!
  isFinished: Boolean!
  kinds: [Kind!]!
  wordCount: Int
  wordCountUnit: String
  inLibraryCount: Int
  averageRating: Float
  ratingCount: Int!
  onSaleTime(format: DateFormatEnum): String
  highlightTags: [HighlightTag!]!
  fanfiction: Fanfiction
  copyrightInfo: CopyrightInfo
  isInLibrary: Boolean!
  fixedPrice: Int!
  salesPrice: Int!
  isRebate: Boolean!
  realPrice: Price!
  isPurchased: Boolean!
  isOnSale: Boolean!
  isSticky: Boolean!
  markAsFinished: Boolean!
  progressRatio: Int!
  showWorksUpdated: Boolean!
  limitedReading: LimitedReading
  similarWorksList(limit: Int): [WorksBase!]!
`;

export const SCHEMA_SDL = `
enum DateFormatEnum { ISO TIMESTAMP DATE }
enum LibraryProgressEnum { Never Reading Finished }
enum LibraryUpdatedDaysEnum { Ten Thirty }

type Query {
  universalWorks(worksId: ID, columnId: ID): WorksBase
  worksList(worksIds: [ID!]): [WorksBase!]!
  user(userId: ID!): User
}

type Agent { id: ID! name: String! url: String! }
type Kind { id: ID! name: String! shortName: String! }
type Price { price: Int! priceType: String! }
type HighlightTag { name: String! }
type CopyrightInfo {
  newlyAdapted: Boolean!
  newlyPublished: Boolean!
  adaptedName: String
  publishedName: String
}
type FanfictionTag { id: ID! name: String! url: String! }
type Fandom { title: String! url: String! }
type Fanfiction { tags: [FanfictionTag!]! fandoms: [Fandom!]! kudoCount: Int! }
type LimitedReading { endTime(format: DateFormatEnum): String limitedReadingType: String }
type PrintedBook { url: String! averageRating: Float ratingCount: Int! }
type IconSize { width: Int! height: Int! }
type IconPosition { x: Int! y: Int! }
type ActivityTag {
  name: String!
  color: String
  background: String
  icon2x: String
  icon3x: String
  iconSize: IconSize
  iconPosition: IconPosition
}
type EssayActivity { title: String! uri: String! tag: ActivityTag }
type RallyStage {
  startTime(format: DateFormatEnum): String
  isStarted: Boolean!
  isActive: Boolean!
  isEnded: Boolean!
}
type Rally {
  season: Int!
  isCurrentSeason: Boolean!
  writingStarted: Boolean!
  stage(name: String!): RallyStage
  images(name: String!): String
}

interface WorksBase {${WORKS_BASE_FIELDS}}

type EbookWorks implements WorksBase {${WORKS_BASE_FIELDS}
  book: PrintedBook
  isInWishlist: Boolean!
  isCopyrightExpireSoon: Boolean!
}

type ColumnWorks implements WorksBase {${WORKS_BASE_FIELDS}
  columnId: ID!
  updateTime(format: DateFormatEnum): String
  rally: Rally
}

type EssayWorks implements WorksBase {${WORKS_BASE_FIELDS}
  favorCount: Int!
  essayActivityData: EssayActivity
}

type LibraryItem { worksId: ID! progressRatio: Int! }
type LibraryList { total: Int! list: [LibraryItem!]! }
type Bookshelf {
  libraryList(
    excludeFolder: Boolean
    isOriginal: Boolean
    isFinalized: Boolean
    updatedDays: LibraryUpdatedDaysEnum
    hasOwned: Boolean
    vipCanRead: Boolean
    progress: LibraryProgressEnum
    markAsFinished: Boolean
  ): LibraryList!
}
type User { id: ID! name: String! bookshelf: Bookshelf! }
`;

let schema: GraphQLSchema | undefined;

/** Built once: the schema holds no state (resolvers live on the values it is executed over). */
export function readSchema(): GraphQLSchema {
  schema ??= buildSchema(SCHEMA_SDL);
  return schema;
}
