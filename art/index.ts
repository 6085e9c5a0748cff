// The catalogue: every output path (relative to public/), its pixel size, and the
// builder that draws it. scripts/art.ts renders this list.
import * as I from './icons';
import { C } from './kit';
import * as B from './backdrops';
import { goodsList } from './goods';
import { hotelList, room } from './places';
import { avatar, avatarDefault, newsList, postList } from './town';

/**
 * One catalogue row: where the image goes, how big it is, and how to draw it. The size is held
 * beside the builder and isn't passed to it, so editing w or h here changes nothing in the drawing
 * code; a resize usually means looking at the builder as well.
 */
export interface Picture {
  /**
   * Has no leading slash and carries its own extension, with .png, .jpg and .jpeg all in use
   * below. It also acts as the row's identity: two rows with the same path would name the same
   * output file, so keep paths distinct when adding rows.
   */
  out: string;
  /**
   * Width in pixels. The same builder may appear at different sizes, as the logo does at 192 and
   * again at 64 for the favicon.
   */
  w: number;
  /**
   * Height in pixels, independent of the width: rows range from square icons to strips such as the
   * 750 by 90 title and tall 750 by 1334 backgrounds.
   */
  h: number;
  /**
   * Takes no arguments and returns the SVG markup as a string. Because it is a function and not a
   * finished string, building the list draws nothing; the work happens when a row's svg is called.
   * Builders that need a colour, a variant or a number are wrapped in an arrow function that
   * supplies it.
   */
  svg: () => string;
}

/**
 * Prefix for the static images. It ends in a slash, so names are appended directly: S +
 * 'user/set.png' becomes 'static/imgs/user/set.png'. Rows under img/ and the favicon sit outside
 * this folder and spell out their whole path.
 */
const S = 'static/imgs/';
/**
 * Positional shorthand that keeps each row on one line. Width comes before height, and since both
 * are plain numbers the type checker can't catch a swap: 750, 320 means 750 wide and 320 high.
 */
const pic = (out: string, w: number, h: number, svg: () => string): Picture => ({ out, w, h, svg });

/**
 * File numbers in the spread rows start at 1 and come from array position, so index 0 of goodsList
 * becomes goods-1.jpg, and inserting a builder in the middle of a list renumbers the pictures
 * after it. Goods, hotels, posts and news supply a ready builder per item, while room and avatar
 * are single functions given the 1-based number, for 12 and 6 pictures. The share-default row
 * reads goodsList[0] while this array is being built, so that list needs at least one builder; it
 * repeats the goods-1 picture under another name.
 */
export const pictures: Picture[] = [
  // tab bar
  pic(S + 'tabbar/tab_home.png', 96, 96, () => I.tabHome('line')),
  pic(S + 'tabbar/tab_home_sel.png', 96, 96, () => I.tabHome('fill')),
  pic(S + 'tabbar/tab_post.png', 96, 96, () => I.tabPost('line')),
  pic(S + 'tabbar/tab_post_sel.png', 96, 96, () => I.tabPost('fill')),
  pic(S + 'tabbar/tab_user.png', 96, 96, () => I.tabUser('line')),
  pic(S + 'tabbar/tab_user_sel.png', 96, 96, () => I.tabUser('fill')),
  pic(S + 'tabbar/tpl_home.png', 96, 96, () => I.tplHome('line')),
  pic(S + 'tabbar/tpl_home_sel.png', 96, 96, () => I.tplHome('fill')),
  pic(S + 'tabbar/tpl_category.png', 96, 96, () => I.tplCategory('line')),
  pic(S + 'tabbar/tpl_category_sel.png', 96, 96, () => I.tplCategory('fill')),
  pic(S + 'tabbar/tpl_cart.png', 96, 96, () => I.tplCart('line')),
  pic(S + 'tabbar/tpl_cart_sel.png', 96, 96, () => I.tplCart('fill')),
  pic(S + 'tabbar/tpl_user.png', 96, 96, () => I.tplUser('line')),
  pic(S + 'tabbar/tpl_user_sel.png', 96, 96, () => I.tplUser('fill')),

  // user centre
  pic(S + 'user/tab11.png', 96, 96, () => I.iconWallet(C.orange)),
  pic(S + 'user/tab33.png', 96, 96, () => I.iconBox()),
  pic(S + 'user/tab44.png', 96, 96, () => I.iconStar()),
  pic(S + 'user/tab55.png', 96, 96, () => I.iconDoc(C.blue, 'pen')),
  pic(S + 'user/set.png', 96, 96, () => I.iconGear()),
  pic(S + 'user/privacy.png', 96, 96, () => I.iconShield()),
  pic(S + 'user/favorite.png', 96, 96, () => I.iconHeart()),
  pic(S + 'user/history.png', 96, 96, () => I.iconClock()),
  pic(S + 'user/address.png', 96, 96, () => I.iconPin()),
  pic(S + 'user/groupon.png', 96, 96, () => I.iconGroup()),
  pic(S + 'user/coupon.png', 96, 96, () => I.iconTicket()),
  pic(S + 'user/wallet.png', 96, 96, () => I.iconWallet(C.green, true)),
  pic(S + 'user/score.png', 96, 96, () => I.iconCoin()),
  pic(S + 'user/sign.png', 96, 96, () => I.iconCalendar()),
  pic(S + 'user/hotel_room.png', 96, 96, () => I.iconBed()),
  pic(S + 'user/hotel_order.png', 96, 96, () => I.iconHotel()),
  pic(S + 'user/post_mine.png', 96, 96, () => I.iconDoc(C.teal, 'person')),
  pic(S + 'user/post_add.png', 96, 96, () => I.iconDoc(C.green, 'plus')),
  pic(S + 'user/post_news.png', 96, 96, () => I.iconNews(C.purple)),
  pic(S + 'user/feedback.png', 96, 96, () => I.iconFeedback()),
  pic(S + 'user/faq.png', 96, 96, () => I.iconFaq()),
  pic(S + 'user/invite.png', 96, 96, () => I.iconInvite()),

  // share sheet, payments, small marks
  pic(S + 'share_wx.png', 96, 96, I.shareWx),
  pic(S + 'share_poster.png', 96, 96, I.sharePoster),
  pic(S + 'share_link.png', 96, 96, I.shareLink),
  pic(S + 'share.png', 96, 96, I.shareShare),
  pic(S + 'save_img.png', 96, 96, I.shareSave),
  pic(S + 'wx_pay.png', 64, 64, I.payWx),
  pic(S + 'ali_pay.png', 64, 64, I.payAli),
  pic(S + 'apple_pay.png', 64, 64, I.payApple),
  pic(S + 'wallet_pay.png', 64, 64, I.payWallet),
  pic(S + 'seckill_tag.png', 120, 40, I.tagSeckill),
  pic(S + 'groupon_tag.png', 120, 40, I.tagGroupon),
  pic(S + 'score.png', 48, 48, I.coin48),
  pic(S + 'float/main.png', 96, 96, I.floatMain),
  pic(S + 'float/cart.png', 96, 96, I.floatCart),
  pic(S + 'logo.png', 192, 192, I.logo),
  pic('favicon.png', 64, 64, I.logo),

  // dev image host: round menu icons and floating buttons
  pic('img/seed/menu-1.png', 120, 120, I.menuSign),
  pic('img/seed/menu-2.png', 120, 120, I.menuFlash),
  pic('img/seed/menu-3.png', 120, 120, I.menuPoints),
  pic('img/seed/menu-4.png', 120, 120, I.menuGroup),
  pic('img/seed/menu-5.png', 120, 120, I.menuFish),
  pic('img/seed/menu-6.png', 120, 120, I.menuFruit),
  pic('img/seed/menu-7.png', 120, 120, I.menuMeat),
  pic('img/seed/menu-8.png', 120, 120, I.menuDairy),
  pic('img/seed/float-follow.png', 96, 96, I.floatFollow),
  pic('img/seed/float-follow-btn.png', 96, 96, I.floatFollowBtn),
  pic('img/seed/float-activity.png', 96, 96, I.floatActivity),
  ...goodsList.map((f, i) => pic(`img/seed/goods-${i + 1}.jpg`, 600, 600, f)),
  ...hotelList.map((f, i) => pic(`img/seed/hotel-${i + 1}.jpg`, 750, 420, f)),
  ...Array.from({ length: 12 }, (_, i) => pic(`img/seed/room-${i + 1}.jpg`, 600, 400, () => room(i + 1))),
  ...postList.map((f, i) => pic(`img/seed/post-${i + 1}.jpg`, 600, 450, f)),
  ...newsList.map((f, i) => pic(`img/seed/news-${i + 1}.jpg`, 600, 400, f)),
  ...Array.from({ length: 6 }, (_, i) => pic(`img/seed/avatar-${i + 1}.png`, 200, 200, () => avatar(i + 1))),
  pic('img/seed/avatar-default.png', 200, 200, avatarDefault),
  // what a post share shows before the post itself has arrived
  pic('img/seed/share-default.jpg', 600, 600, goodsList[0]!),

  // banners, tiles, backgrounds
  pic('img/seed/banner-1.jpg', 750, 320, B.banner1),
  pic('img/seed/banner-2.jpg', 750, 320, B.banner2),
  pic('img/seed/banner-3.jpg', 750, 320, B.banner3),
  pic('img/seed/banner-4.jpg', 750, 320, B.banner4),
  pic(S + 'vx-menu/1A.jpg', 340, 200, B.tileEducation),
  pic(S + 'vx-menu/1B.jpg', 340, 200, B.tileInfo),
  pic('img/seed/menu2-food.jpg', 340, 200, B.tileFood),
  pic('img/seed/menu2-hotel.jpg', 340, 200, B.tileHotel),
  pic('img/seed/menu2-news.jpg', 340, 200, B.tileNews),
  pic(S + 'title2.png', 750, 90, B.title2),
  pic(S + 'logo_bg.png', 750, 420, B.logoBg),
  pic(S + 'nologin_bg.png', 750, 360, B.noLoginBg),
  pic(S + 'user/card_bg.png', 750, 360, B.cardBg),
  pic(S + 'user/integral_bg.png', 750, 400, B.integralBg),
  pic(S + 'order_state1.png', 750, 200, B.orderState),
  pic(S + 'modal_bg.png', 600, 760, B.modalBg),
  pic(S + 'modal/sign_modal_succeed.png', 300, 300, B.signSucceed),
  pic(S + 'modal/sign_modal_bg.jpg', 600, 700, B.signModalBg),
  pic(S + 'modal/share_guide.png', 750, 560, B.shareGuide),
  pic(S + 'groupon/base_groupon.png', 120, 120, B.baseGroupon),
  pic(S + 'groupon/group_ing.png', 160, 160, B.groupIng),
  pic(S + 'groupon/group_end.png', 160, 160, B.groupEnd),
  pic(S + 'groupon/group_faill.png', 160, 160, B.groupFail),
  pic(S + 'upgrade.png', 600, 300, B.upgrade),
  pic(S + 'poster/invite_poster.png', 600, 900, B.invitePoster),
  pic('img/seed/coupon-bg.png', 690, 200, B.couponBg),
  pic('img/seed/poster-goods-bg.jpg', 1000, 1600, B.posterGoods),
  pic('img/seed/poster-article-bg.jpg', 1000, 1600, B.posterArticle),
  pic('img/seed/poster-groupon-bg.jpg', 1000, 1600, B.posterGroupon),
  pic('img/seed/poster-user-bg.jpg', 1000, 1300, B.posterUser),
  pic('img/loginbg.jpeg', 750, 1334, B.loginBgMain),
  pic('img/loginbg_ios.jpeg', 750, 1334, B.loginBgIos),

  // empty states
  pic(S + 'empty/empty_groupon.png', 400, 300, B.emptyGroupon),
  pic(S + 'empty/nopic.png', 400, 300, B.emptyNoPic),
  pic(S + 'empty/empty_goods.png', 400, 300, B.emptyGoods),
  pic(S + 'empty/emptyCart.png', 400, 300, B.emptyCart),
  pic(S + 'empty/comment_empty.png', 400, 300, B.emptyComment),
  pic(S + 'empty/empty_post.png', 400, 300, B.emptyPost),
  pic(S + 'empty/empty_order.png', 400, 300, B.emptyOrder),
  pic(S + 'empty/empty_hotel.png', 400, 300, B.emptyHotel),
  pic(S + 'empty/empty_data.png', 400, 300, B.emptyData),
  pic(S + 'empty/empty_address.png', 400, 300, B.emptyAddress),
  pic(S + 'pay_success.png', 300, 300, B.paySuccess),
  pic(S + 'pay_fail.png', 300, 300, B.payFail),
];
