// "/hamburger-menu/transaction": one card per wallet transaction in the server's order; only the cards near the
// view are mounted, inside the page's own scrolling.
import { useLayoutEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { assetUrl } from '../../../../gen/assets.gen';
import { useFind } from '../../../../platform/reactive';
import { useScreenSize } from '../../../../platform/screen';
import { replaceFarsiNumber } from '../../../core/values/to_farsi';
import { CustomLoading } from '../../../core/widget/custom_loading';
import { Marquee } from '../../../core/widget/marquee';
import { StatusTransaction, type Transaction } from '../../../data/model/payment_model';
import { AccountPagesTexts as T } from '../account_pages_texts';
import { TransactionController } from '../controllers/transaction_controller';
import { transactionContent, transactionDate } from '../controllers/wallet_rules';
import { MenuPageFrame } from '../widget/menu_page_frame';

const CARD_HEIGHT = 86;
const CARD_GAP = 10;
// Text colours darkened from the light ones where the tag's contrast asked for it.
const tagColours = new Map([
  [StatusTransaction.success, { bg: '#B7FFDC', fg: '#006A5E' }],
  [StatusTransaction.unSuccess, { bg: '#FFEBC5', fg: '#C00000' }],
  [StatusTransaction.unKnown, { bg: '#D9D9D9', fg: '#595959' }],
]);

function TransactionCard({ transaction }: { transaction: Transaction }) {
  const colours = tagColours.get(transaction.status) ?? tagColours.get(StatusTransaction.unSuccess)!;
  return (
    <Box
      data-testid="transaction"
      sx={{
        height: CARD_HEIGHT,
        boxSizing: 'border-box',
        bgcolor: '#F7F7F7',
        border: '1px solid #D6D6D6',
        borderRadius: '12px',
        px: '12px',
        py: '10px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box component="span" sx={{ fontWeight: 700, whiteSpace: 'pre' }}>
          {replaceFarsiNumber(String(transaction.amount)) + T.toman}
        </Box>
        <Box
          component="span"
          sx={{ bgcolor: colours.bg, color: colours.fg, borderRadius: '12px', px: '10px', py: '2px', fontSize: 12 }}
        >
          {transactionContent(transaction.status)}
        </Box>
        <Box component="span" sx={{ marginInlineStart: 'auto', color: '#595959', fontSize: 12, whiteSpace: 'pre' }}>
          {transactionDate(transaction.createdAt)}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', fontSize: 13, minWidth: 0 }}>
        <Box component="span" sx={{ whiteSpace: 'pre', flexShrink: 0 }}>{`${T.description}: `}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Marquee text={transaction.description} />
        </Box>
      </Box>
    </Box>
  );
}

const TransactionList = observer(function TransactionList({
  transactions,
  width,
}: {
  transactions: readonly Transaction[];
  width: number;
}) {
  const list = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const scroller = () => list.current?.closest<HTMLElement>('[data-route]') ?? null;
  useLayoutEffect(() => {
    const page = scroller();
    if (!page || !list.current) return;
    setScrollMargin(list.current.getBoundingClientRect().top - page.getBoundingClientRect().top + page.scrollTop);
  }, []);
  const rows = useVirtualizer({
    count: transactions.length,
    getScrollElement: scroller,
    estimateSize: () => CARD_HEIGHT + CARD_GAP,
    scrollMargin,
    overscan: 4,
    initialRect: { width, height: 844 },
  });
  return (
    <div ref={list} role="list" style={{ width, height: rows.getTotalSize(), position: 'relative' }}>
      {rows.getVirtualItems().map((item) => (
        <div
          key={item.key}
          role="listitem"
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            transform: `translateY(${item.start - scrollMargin}px)`,
          }}
        >
          <TransactionCard transaction={transactions[item.index]} />
        </div>
      ))}
    </div>
  );
});

export const TransactionView = observer(function TransactionView() {
  const controller = useFind(TransactionController);
  const { width } = useScreenSize();
  controller.setDeviceType(width);
  const transactions = controller.transactions.value;
  let body;
  if (controller.isLoading.value) body = <CustomLoading size={20} />;
  else if (transactions.length === 0) {
    body = (
      <Box sx={{ mt: '200px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }}>
        <Box component="span" sx={{ fontWeight: 700 }}>
          {T.noTransactions}
        </Box>
        <Box component="img" src={assetUrl('assets/images/notExistTransactions.png')} alt="" sx={{ width: 200 }} />
      </Box>
    );
  } else body = <TransactionList transactions={transactions} width={width - 32} />;
  return (
    <MenuPageFrame title={T.myTransactions} plain>
      {body}
    </MenuPageFrame>
  );
});
