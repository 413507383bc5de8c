// The person's contacts in two sections that fold on their own: "上线名单" (type "上级") and
// "下线名单" (type "下级"). A contact of any other type belongs to neither and is not counted.
import { useState, type ReactElement } from 'react';
import type { MlmRelationBean } from '../../beans/mlm_relation_bean';
import { CollapseTitle } from '../../common/items/CollapseTitle';
import { InfoCard } from '../../common/items/InfoCard';
import { Items } from '../../common/items/Items';
import { LabelValueRow } from '../../common/items/LabelValueRow';

const sections = [
  { title: '上线名单', type: '上级' },
  { title: '下线名单', type: '下级' },
] as const;

type SectionTitle = (typeof sections)[number]['title'];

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
  const [collapsed, setCollapsed] = useState<Record<SectionTitle, boolean>>({ 上线名单: false, 下线名单: false });
  return (
    <div className="qv-page">
      {Items.defaultAppbar()}
      <div className="qv-scroll">
        {Items.pageHeader('关联人员', { emblem: true })}
        {sections.map(({ title, type }) => {
          const members = props.relations.filter((relation) => relation.mlmRelationType === type);
          return (
            <section key={title} aria-label={title}>
              <CollapseTitle
                title={`${title}(${members.length}) `}
                collapsed={collapsed[title]}
                onToggle={() => setCollapsed((now) => ({ ...now, [title]: !now[title] }))}
              />
              {collapsed[title] ? null : members.map((relation, index) => <RelationCard key={relation.id ?? index} relation={relation} />)}
            </section>
          );
        })}
      </div>
    </div>
  );
}
