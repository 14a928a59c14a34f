// The bench's yardstick: React 19 and antd-mobile with five tabs and a first-launch dialog,
// nothing else. Built and served like the app.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Dialog, TabBar } from 'antd-mobile';
import { AppOutline, PictureOutline, ShopbagOutline, UnorderedListOutline, UserOutline } from 'antd-mobile-icons';
import 'antd-mobile/es/global';

const TABS = ['首页', '好物', 'Glimo', '订单', '我的'];
/**
 * Paired with TABS by index. The same index, as a string, is the tab's key, which Number(tab)
 * turns back to find the title, so reordering one list means reordering the other.
 */
const ICONS = [<AppOutline />, <ShopbagOutline />, <PictureOutline />, <UnorderedListOutline />, <UserOutline />];

function Bare() {
  // Read once, on mount. Any stored value counts as agreed, so a page seeded with a session goes
  // straight to the tabs and an unseeded one asks first.
  const [agreed, setAgreed] = useState(() => localStorage.getItem('isIntro') !== null);
  const [asking, setAsking] = useState(false);
  const [tab, setTab] = useState('0');
  useEffect(() => {
    if (agreed) return;
    // the app, too, asks 500 ms after its first load
    const t = setTimeout(() => setAsking(true), 500);
    // Drops the pending question if the component goes away, or `agreed` changes, before the 500
    // ms are up.
    return () => clearTimeout(t);
  }, [agreed]);
  if (!agreed) {
    return (
      <Dialog
        visible={asking}
        title="服务协议和隐私政策"
        content="请你务必审慎阅读、充分理解各条款。"
        actions={[{ key: 'ok', text: '同意，继续使用' }]}
        onAction={() => {
          localStorage.setItem('isIntro', 'yes');
          setAgreed(true);
        }}
      />
    );
  }
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, padding: 16 }}>{TABS[Number(tab)]}</div>
      <nav role="tablist">
        <TabBar activeKey={tab} onChange={setTab}>
          {TABS.map((t, i) => (
            <TabBar.Item key={String(i)} title={t} icon={ICONS[i]} />
          ))}
        </TabBar>
      </nav>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Bare />);
