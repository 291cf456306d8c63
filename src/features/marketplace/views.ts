// The marketplace's views that other areas' screens show.
export { FeedScreen } from './screens/feed-screen';
export { ZuvoProductDetailScreen, type ZuvoProductDetailScreenProps } from './screens/zuvo-product-detail-screen';
