import type { FC } from 'react';
import type { SvgProps } from 'react-native-svg';

import ArrowBackIcon from '../../assets/svg/arrow-back.svg';
import AvatarIcon from '../../assets/svg/avatar.svg';
import BagIcon from '../../assets/svg/bag.svg';
import BasketIcon from '../../assets/svg/basket.svg';
import BicycleIcon from '../../assets/svg/bicycle.svg';
import BinocularsIcon from '../../assets/svg/binoculars.svg';
import BookmarkIcon from '../../assets/svg/bookmark.svg';
import CalendarIcon from '../../assets/svg/calendar.svg';
import ChatIcon from '../../assets/svg/chat.svg';
import CheckIcon from '../../assets/svg/check.svg';
import ChevronDownIcon from '../../assets/svg/chevron-down.svg';
import CloseIcon from '../../assets/svg/close.svg';
import CouponIcon from '../../assets/svg/coupon.svg';
import CreditCardIcon from '../../assets/svg/credit-card.svg';
import CustomerCareIcon from '../../assets/svg/customer-care.svg';
import DeliveryBoxIcon from '../../assets/svg/delivery-box.svg';
import DeliveryManIcon from '../../assets/svg/delivery-man.svg';
import EditIcon from '../../assets/svg/edit.svg';
import EmptyFolderIcon from '../../assets/svg/empty-folder.svg';
import HomeIcon from '../../assets/svg/home.svg';
import ImageIcon from '../../assets/svg/image.svg';
import InfoIcon from '../../assets/svg/info.svg';
import IngredientsIcon from '../../assets/svg/ingredients.svg';
import LocationIcon from '../../assets/svg/location.svg';
import MenuIcon from '../../assets/svg/menu.svg';
import MicrophoneIcon from '../../assets/svg/microphone.svg';
import MinusIcon from '../../assets/svg/minus.svg';
import MobileMoneyIcon from '../../assets/svg/mobile-money.svg';
import NotificationBellIcon from '../../assets/svg/notification-bell.svg';
import PanIcon from '../../assets/svg/pan.svg';
import PauseIcon from '../../assets/svg/pause.svg';
import PersonIcon from '../../assets/svg/person.svg';
import PlayIcon from '../../assets/svg/play.svg';
import PlusIcon from '../../assets/svg/plus.svg';
import RechargeByFriendIcon from '../../assets/svg/recharge-by-friend.svg';
import RefreshIcon from '../../assets/svg/refresh.svg';
import SearchIcon from '../../assets/svg/search.svg';
import SendIcon from '../../assets/svg/send.svg';
import ShopIcon from '../../assets/svg/shop.svg';
import StarIcon from '../../assets/svg/star.svg';
import ThumbsDownIcon from '../../assets/svg/thumbs-down.svg';
import ThumbsUpIcon from '../../assets/svg/thumbs-up.svg';
import TrashIcon from '../../assets/svg/trash.svg';
import VoucherIcon from '../../assets/svg/voucher.svg';
import WarningIcon from '../../assets/svg/warning.svg';
import WhiskIcon from '../../assets/svg/whisk.svg';

// Metro bundles only what it sees in a literal require, so every picture is listed here by hand:
// keep this table and the files under assets/images in step. The launcher icon, adaptive icon,
// favicon and splash icon are read by the build configuration only and stay out of the bundle.
export const imageAssets: Record<string, number> = {
  '48d6123a-1b40-4e4c-ba96-9537dac67f5d.jpg': require('../../assets/images/48d6123a-1b40-4e4c-ba96-9537dac67f5d.jpg'),
  'cart/empty_cart.png': require('../../assets/images/cart/empty_cart.png'),
  'chat/Frame 1761.png': require('../../assets/images/chat/Frame 1761.png'),
  'chat/bell.png': require('../../assets/images/chat/bell.png'),
  'chat/partnership 1.jpg': require('../../assets/images/chat/partnership 1.jpg'),
  'chat/question (1) 1.jpg': require('../../assets/images/chat/question (1) 1.jpg'),
  'chat/team 1.jpg': require('../../assets/images/chat/team 1.jpg'),
  'chat/tracking-2 1.jpg': require('../../assets/images/chat/tracking-2 1.jpg'),
  'checkout/company.png': require('../../assets/images/checkout/company.png'),
  'checkout/location.png': require('../../assets/images/checkout/location.png'),
  'circle_white_check.png': require('../../assets/images/circle_white_check.png'),
  'cloud_error.png': require('../../assets/images/cloud_error.png'),
  'contact.png': require('../../assets/images/contact.png'),
  'email.png': require('../../assets/images/email.png'),
  'feedback_order/camera.png': require('../../assets/images/feedback_order/camera.png'),
  'feedback_order/like.png': require('../../assets/images/feedback_order/like.png'),
  'feedback_order/unlike.png': require('../../assets/images/feedback_order/unlike.png'),
  'icon_wallet.png': require('../../assets/images/icon_wallet.png'),
  'loading.png': require('../../assets/images/loading.png'),
  'logo_icon.jpg': require('../../assets/images/logo_icon.jpg'),
  'logo_icon_fresh_opac.png': require('../../assets/images/logo_icon_fresh_opac.png'),
  'menu/cart.png': require('../../assets/images/menu/cart.png'),
  'menu/search.png': require('../../assets/images/menu/search.png'),
  'other_features/assignment.png': require('../../assets/images/other_features/assignment.png'),
  'other_features/collaboration.png': require('../../assets/images/other_features/collaboration.png'),
  'other_features/compliant.png': require('../../assets/images/other_features/compliant.png'),
  'other_features/delete_account.png': require('../../assets/images/other_features/delete_account.png'),
  'other_features/edit-icon.png': require('../../assets/images/other_features/edit-icon.png'),
  'other_features/fresh_logo.png': require('../../assets/images/other_features/fresh_logo.png'),
  'other_features/gift-box.png': require('../../assets/images/other_features/gift-box.png'),
  'other_features/grocery.png': require('../../assets/images/other_features/grocery.png'),
  'other_features/icon_user2.png': require('../../assets/images/other_features/icon_user2.png'),
  'other_features/launch.jpg': require('../../assets/images/other_features/launch.jpg'),
  'other_features/logout.png': require('../../assets/images/other_features/logout.png'),
  'other_features/open-24-hours.png': require('../../assets/images/other_features/open-24-hours.png'),
  'other_features/qr-code-thumbnail.png': require('../../assets/images/other_features/qr-code-thumbnail.png'),
  'other_features/store.png': require('../../assets/images/other_features/store.png'),
  'other_features/top-up.png': require('../../assets/images/other_features/top-up.png'),
  'other_features/tracking-2.png': require('../../assets/images/other_features/tracking-2.png'),
  'payment/celtiis.png': require('../../assets/images/payment/celtiis.png'),
  'payment/moov.png': require('../../assets/images/payment/moov.png'),
  'payment/mtn.png': require('../../assets/images/payment/mtn.png'),
  'plus.png': require('../../assets/images/plus.png'),
  'search_icon.png': require('../../assets/images/search_icon.png'),
  'send.png': require('../../assets/images/send.png'),
  'splash/from_zuvane.png': require('../../assets/images/splash/from_zuvane.png'),
  'zuvane_plus_reduction.png': require('../../assets/images/zuvane_plus_reduction.png'),
};

// Line icons drawn in currentColor: pass `color` to tint them, and width and height alike (all
// are square).
export const svgAssets: Record<string, FC<SvgProps>> = {
  'arrow-back': ArrowBackIcon,
  avatar: AvatarIcon,
  bag: BagIcon,
  basket: BasketIcon,
  bicycle: BicycleIcon,
  binoculars: BinocularsIcon,
  bookmark: BookmarkIcon,
  calendar: CalendarIcon,
  chat: ChatIcon,
  check: CheckIcon,
  'chevron-down': ChevronDownIcon,
  close: CloseIcon,
  coupon: CouponIcon,
  'credit-card': CreditCardIcon,
  'customer-care': CustomerCareIcon,
  'delivery-box': DeliveryBoxIcon,
  'delivery-man': DeliveryManIcon,
  edit: EditIcon,
  'empty-folder': EmptyFolderIcon,
  home: HomeIcon,
  image: ImageIcon,
  info: InfoIcon,
  ingredients: IngredientsIcon,
  location: LocationIcon,
  menu: MenuIcon,
  microphone: MicrophoneIcon,
  minus: MinusIcon,
  'mobile-money': MobileMoneyIcon,
  'notification-bell': NotificationBellIcon,
  pan: PanIcon,
  pause: PauseIcon,
  person: PersonIcon,
  play: PlayIcon,
  plus: PlusIcon,
  'recharge-by-friend': RechargeByFriendIcon,
  refresh: RefreshIcon,
  search: SearchIcon,
  send: SendIcon,
  shop: ShopIcon,
  star: StarIcon,
  'thumbs-down': ThumbsDownIcon,
  'thumbs-up': ThumbsUpIcon,
  trash: TrashIcon,
  voucher: VoucherIcon,
  warning: WarningIcon,
  whisk: WhiskIcon,
};
