// The enforcement list's own cards in the paged list, with 10,000 records loaded at once, for the
// long-list benchmark. Card heights vary: some values wrap onto two or three lines. With
// `?card=bare` each row is one element of a card's height instead: what the list costs with the
// cheapest card there can be, a bound on what any card could gain.
import { createRef } from 'react';
import { createRoot } from 'react-dom/client';
import { TextController } from '../../app/src/base/Define';
import { MlmRecordBean } from '../../app/src/beans/mlm_record_bean';
import { ListViewWidget } from '../../app/src/common/listView/ListViewWidget';
import type { ListViewWidgetHandle } from '../../app/src/common/listView/ListViewWidgetState';
import { _recordItem } from '../../app/src/pages/mlm/QueryRecordPage';
import '../../app/src/styles/app.css';

declare global {
  interface Window {
    __listLoaded?: number;
  }
}

const query = new URLSearchParams(location.search);
const count = Number(query.get('records') ?? '10000');
const bare = query.get('card') === 'bare';
const results = ['行政拘留十日', '批评教育后遣返原籍', '移送检察机关审查起诉，并对其上线人员的资金往来另案调查处理', '责令退出并登记备案'];
const places = ['湖南省长沙市岳麓区', '山东省青岛市市南区', '广西壮族自治区南宁市青秀区某某街道某某社区居民委员会第七居民小组'];

function record(i: number): MlmRecordBean {
  return MlmRecordBean.fromJson({
    id: `r${i}`,
    mlmRecordPeopleName: `人员${i}`,
    mlmRecordPeopleCard: `4301041986${String(i).padStart(8, '0')}`,
    mlmRecordPeoplePhone: `138${String(i).padStart(8, '0')}`,
    mlmRecordPeopleLocation: places[i % places.length],
    mlmRecordPeopleResult: results[(i * 7) % results.length],
    mlmRecordPeopleCatchTime: '2026-03-05 14:20:00',
  });
}

const ref = createRef<ListViewWidgetHandle>();
const all = Array.from({ length: count }, (_, i) => record(i + 1));

createRoot(document.getElementById('root')!).render(
  <div className="qv-page">
    <ListViewWidget<MlmRecordBean, MlmRecordBean[]>
      ref={ref}
      getData={async () => all}
      // The whole set arrives as one page, so the benchmark measures the rows, not the paging.
      decodeListData={(reply, records) => {
        if (reply === null) return;
        records.push(...reply);
        ref.current?.setTotal(1);
        window.__listLoaded = records.length;
      }}
      listItemBuilder={({ records, index }) =>
        bare ? (
          <div data-record-card="" style={{ height: 230, background: '#ffffff' }}>
            {`\n${records[index]!.mlmRecordPeopleName ?? ''}`}
          </div>
        ) : (
          _recordItem(records[index]!)
        )
      }
      searchController={new TextController()}
      pageSize={10}
      headerWidgets={[<div key="title" style={{ height: 60 }}>长列表</div>]}
      estimatedItemHeight={200}
    />
  </div>,
);
