// The e-book site's JSON and GraphQL endpoints. The GraphQL documents are fixed texts: ids and
// user text always travel in `variables` or the JSON body, never inside a document.

/** Similar works of one e-book (at most five). */
export const getWorksQuery = `query getWorks($worksId: ID, $columnId: ID) {
  works: universalWorks(worksId: $worksId, columnId: $columnId) {
    ... on WorksBase {
      id
      similarWorksList(limit: 5) {
        title
        cover(useSmall: false)
        url
        isBundle
        coverLabel(preferVip: true)
        url
        title
        author {
          name
          url
        }
        origAuthor {
          name
          url
        }
        fixedPrice
        salesPrice
        isRebate
        realPrice {
          price
          priceType
        }
      }
    }
  }
}`;

/**
 * The document the list and search bodies carry as their "query" member; the site applies it
 * to the works it lists (its variables are never sent).
 */
export const getFilterWorksListQuery = `query getFilterWorksList($works_ids: [ID!]) {
  worksList(worksIds: $works_ids) {
    id
    isOrigin
    isEssay
    title
    cover(useSmall: false)
    url
    isBundle
    coverLabel(preferVip: true)
    url
    title
    author {
      name
      url
    }
    origAuthor {
      name
      url
    }
    translator {
      name
      url
    }
    abstract
    authorHighlight
    editorHighlight
    isOrigin
    kinds {
      name @skip(if: true)
      shortName @include(if: true)
      id
    }
    ... on WorksBase @include(if: true) {
      wordCount
      wordCountUnit
    }
    ... on WorksBase @include(if: false) {
      inLibraryCount
    }
    ... on WorksBase @include(if: false) {
      isEssay
      ... on EssayWorks {
        favorCount
      }
      averageRating
      ratingCount
      url
      isColumn
      isFinished
    }
    ... on EbookWorks @include(if: false) {
      ... on EbookWorks {
        book {
          url
          averageRating
          ratingCount
        }
      }
    }
    ... on WorksBase @include(if: false) {
      isColumn
      isEssay
      onSaleTime
      ... on ColumnWorks {
        updateTime
      }
    }
    ... on WorksBase @include(if: true) {
      isColumn
      ... on ColumnWorks {
        isFinished
      }
    }
    ... on EssayWorks {
      essayActivityData {
        title
        uri
        tag {
          name
          color
          background
          icon2x
          icon3x
          iconSize {
            height
          }
          iconPosition {
            x
            y
          }
        }
      }
    }
    highlightTags {
      name
    }
    ... on WorksBase @include(if: false) {
      fanfiction {
        tags {
          id
          name
          url
        }
      }
    }
    ... on WorksBase {
      copyrightInfo {
        newlyAdapted
        newlyPublished
        adaptedName
        publishedName
      }
    }
    isInLibrary
    ... on WorksBase @include(if: false) {
      fixedPrice
      salesPrice
      isRebate
      realPrice {
        price
        priceType
      }
    }
    ... on EbookWorks {
      fixedPrice
      salesPrice
      isRebate
      realPrice {
        price
        priceType
      }
    }
    ... on WorksBase @include(if: true) {
      ... on EbookWorks {
        id
        isPurchased
        isInWishlist
      }
    }
    ... on WorksBase @include(if: false) {
      fanfiction {
        fandoms {
          title
          url
        }
      }
    }
    ... on WorksBase @include(if: false) {
      fanfiction {
        kudoCount
      }
    }
  }
}`;

/** Ids of the works on a user's shelf that match the filters. */
export const getWorksIdsQuery = `query getWorksIds(
  $userId: ID!
  $excludeFolder: Boolean
  $isOriginal: Boolean
  $isFinalized: Boolean
  $updatedDays: LibraryUpdatedDaysEnum
  $hasOwned: Boolean
  $vipCanRead: Boolean
  $progress: LibraryProgressEnum
  $markAsFinished: Boolean
) {
  user(userId: $userId) {
    bookshelf {
      libraryList(
        excludeFolder: $excludeFolder
        isOriginal: $isOriginal
        isFinalized: $isFinalized
        updatedDays: $updatedDays
        hasOwned: $hasOwned
        vipCanRead: $vipCanRead
        progress: $progress
        markAsFinished: $markAsFinished
      ) {
        list {
          worksId
        }
      }
    }
  }
}`;

/** Reading progress (percent) of some works. */
export const getProgressWorksListQuery = `query getProgressWorksList($worksIds: [ID!]) {
  worksList(worksIds: $worksIds) {
    ... on WorksBase {
      id
      progressRatio
      showWorksUpdated
    }
  }
}`;

/** Descriptions of the works of one shelf page. */
export const getWorksListQuery = `query getWorksList($worksIds: [ID!]) {
  worksList(worksIds: $worksIds) {
    ... on WorksBase {
      id
      title
      url
      readerUrl
      cover
      author {
        name
      }
      origAuthor {
        name
      }
      wordCount
      wordCountUnit
      isOrigin
      isColumn
      isFinished
      isPurchased
      isOnSale
      isSticky
      markAsFinished
    }
    ... on EbookWorks {
      isCopyrightExpireSoon
    }
    ... on ColumnWorks {
      columnId
      updateTime(format: ISO)
      rally {
        season
        isCurrentSeason
        writingStarted
        writingStage: stage(name: "StageWriting") {
          startTime(format: ISO)
          isStarted
        }
        voteStage: stage(name: "StageVote") {
          isActive
        }
        awardStage: stage(name: "StageAward") {
          isEnded
        }
        iconRally: images(name: "label@3x.png")
      }
    }
    ... on WorksBase {
      limitedReading {
        endTime(format: ISO)
        limitedReadingType
      }
    }
  }
}`;

/** Every document the app sends, by operation name (the sample site's schema must take them all). */
export const graphqlDocuments: Readonly<Record<string, string>> = {
  getWorks: getWorksQuery,
  getFilterWorksList: getFilterWorksListQuery,
  getWorksIds: getWorksIdsQuery,
  getProgressWorksList: getProgressWorksListQuery,
  getWorksList: getWorksListQuery,
};
