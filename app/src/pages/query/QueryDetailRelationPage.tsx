// The person's contacts in two sections that fold on their own: "上线名单" (type "上级") and
// "下线名单" (type "下级"). A contact of any other type belongs to neither and is not counted.
import type { ReactElement } from 'react';
import type { MlmRelationBean } from '../../beans/mlm_relation_bean';
import { SectionTitle } from '../../common/form/SectionTitle';
import { useCollapsed } from '../../common/form/useCollapsed';
import { InfoCard } from '../../common/items/InfoCard';
import { Items } from '../../common/items/Items';
import { LabelValueRow } from '../../common/items/LabelValueRow';
import { Colors } from '../../base/GlobalConfig';
import { ScreenAdapt } from '../../utils/ScreenAdapt';

/**
 * The page splits one list of contacts by exact match on mlmRelationType and draws a section for
 * each entry of this table, in the table's order. The contacts come in as a prop, so nothing is
 * loaded here. A title serves at once as heading, React key, region name and fold key, so two
 * entries must not share one.
 */
const sections = [
  { title: '上线名单', type: '上级' },
  { title: '下线名单', type: '下级' },
] as const;

/**
 * The name appears twice, as the card's label and in its first row. A null name is turned into an
 * absent label, while the rows get null as it is.
 */
function RelationCard(props: { relation: MlmRelationBean }): ReactElement {
  const { relation } = props;
  return (
    <InfoCard label={relation.mlmRelationName ?? undefined}>
      <LabelValueRow label="姓名" value={relation.mlmRelationName} />
      <LabelValueRow label="身份证" value={relation.mlmRelationCard} />
      <LabelValueRow label="电话" value={relation.mlmRelationMobile} />
      <LabelValueRow label="微信号" value={relation.mlmRelationWx} />
    </InfoCard>
  );
}

export function QueryDetailRelationPage(props: { relations: MlmRelationBean[] }): ReactElement {
  const pt = ScreenAdapt.getPt;
  // Keyed by the section titles; each folds on its own.
  const { isCollapsed, toggle } = useCollapsed();
  return (
    <div className="qv-page">
      {Items.defaultAppbar()}
      <div className="qv-scroll">
        {Items.pageHeader('关联人员', { emblem: true })}
        {sections.map(({ title, type }) => {
          // The filter also runs for a folded section, because the heading shows the count either
          // way. Contacts of the types 上级, 下级, 下级 and 其他 give 上线名单(1) and 下线名单(2). A contact
          // without id takes its position in this filtered list as its key.
          const members = props.relations.filter((relation) => relation.mlmRelationType === type);
          return (
            <section key={title} aria-label={title}>
              <div style={{ padding: `0 ${pt(15)}px` }}>
                <SectionTitle
                  title={`${title}(${members.length})`}
                  color={Colors.red}
                  arrowColor={Colors.grey}
                  collapsed={isCollapsed(title)}
                  onToggle={() => toggle(title)}
                />
              </div>
              {isCollapsed(title) ? null : members.map((relation, index) => <RelationCard key={relation.id ?? index} relation={relation} />)}
            </section>
          );
        })}
      </div>
    </div>
  );
}
