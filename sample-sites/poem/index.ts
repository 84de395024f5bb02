// The daily-poem service: each call answers the next line of a fixed rotation.
import { json, Router } from '../router';

/**
 * Sent as JSON just as it stands, so these field names are the keys that clients read.
 */
export interface Poem {
  content: string;
  origin: string;
  author: string;
  /**
   * Hyphen-separated parts running from broad to narrow, as in 古诗文-友情-送别.
   */
  category: string;
}

/**
 * Array order is the order of serving. The list must not be empty: the index is taken modulo its
 * length, and modulo 0 gives NaN, which selects no poem.
 */
export const POEMS: readonly Poem[] = [
  {
    content: '海内存知己，天涯若比邻。',
    origin: '送杜少府之任蜀州',
    author: '王勃',
    category: '古诗文-友情-送别',
  },
  {
    content: '春眠不觉晓，处处闻啼鸟。',
    origin: '春晓',
    author: '孟浩然',
    category: '古诗文-季节-春天',
  },
  {
    content: '会当凌绝顶，一览众山小。',
    origin: '望岳',
    author: '杜甫',
    category: '古诗文-山水-登高',
  },
  {
    content: '明月几时有？把酒问青天。',
    origin: '水调歌头·明月几时有',
    author: '苏轼',
    category: '古诗文-节日-中秋节',
  },
  {
    content: '落霞与孤鹜齐飞，秋水共长天一色。',
    origin: '滕王阁序',
    author: '王勃',
    category: '古诗文-山水-写景',
  },
  {
    content: '采菊东篱下，悠然见南山。',
    origin: '饮酒·其五',
    author: '陶渊明',
    category: '古诗文-田园-隐居',
  },
  {
    content: '长风破浪会有时，直挂云帆济沧海。',
    origin: '行路难·其一',
    author: '李白',
    category: '古诗文-抒情-励志',
  },
  {
    content: '大漠孤烟直，长河落日圆。',
    origin: '使至塞上',
    author: '王维',
    category: '古诗文-边塞-写景',
  },
  {
    content: '山重水复疑无路，柳暗花明又一村。',
    origin: '游山西村',
    author: '陆游',
    category: '古诗文-田园-哲理',
  },
  {
    content: '人生若只如初见，何事秋风悲画扇。',
    origin: '木兰花·拟古决绝词柬友',
    author: '纳兰性德',
    category: '古诗文-抒情-爱情',
  },
];

/** A poem router with its own rotation, so each server starts at the first poem. */
export function poemSite() {
  // Counts requests across all clients of this router. The old value is used before the increment,
  // so the first call gets index 0; with ten poems the eleventh call computes 10 % 10 = 0 and
  // starts over.
  let calls = 0;
  return new Router()
    .get(/\/all(?:\.json)?/, () => json(POEMS[calls++ % POEMS.length]))
    .site('/poem');
}
