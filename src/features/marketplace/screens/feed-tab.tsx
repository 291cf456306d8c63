// The marketplace feed as the hub's first tab.
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import type { HubTabView } from '../../../ui/area-entries';
import { FeedScreen } from './feed-screen';

export const FEED_TAB: HubTabView = {
  icons: [<HomeOutlined key="o" />, <Home key="f" />],
  page: () => <FeedScreen />,
};
