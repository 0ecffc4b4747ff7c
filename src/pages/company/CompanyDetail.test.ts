/*
 * Mounts the company page on a model built from JSON and compares what it draws with that data:
 * fixed Chinese texts, the company's own values and the number of licence pictures. The fake API
 * only records here, because the page must live on its prop alone.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { CompanyModel } from '@/model/CompanyModel';
import { fakeApi } from '@/testing/fakeApi';
import CompanyDetail from './CompanyDetail.vue';

/**
 * An omitted `pic` reaches `fromJson` as undefined, the same as reading a field the JSON lacks.
 */
const company = (pic?: string) =>
  CompanyModel.fromJson({
    id: 1,
    user_id: 7,
    name: 'Harbour Tea',
    logo: 'https://b/l.png',
    title: 'Harbour Tea Ltd',
    xydm: '9131',
    address: 'Road 1',
    content: 'Teas',
    pic,
  });

describe('CompanyDetail', () => {
  it.each([
    ['with a licence picture', 'https://b/p.png', 1],
    ['with pic ""', '', 0],
    ['without pic', undefined, 0],
  ])('%s: its fixed texts, its values, and no request', (_w, pic, pictures) => {
    // Installed before the mount, so that a request sent while mounting would be counted too.
    const api = fakeApi();
    const w = mount(CompanyDetail, { props: { company: company(pic) } });
    const text = w.text();
    for (const t of ['以下信息由商家提供(仅供参考)', '主体信息', '信用代码', '公司地址', 'Harbour Tea Ltd', '9131', 'Road 1', 'Teas'])
      expect(text).toContain(t);
    expect(w.find('[data-testid=company-name]').text()).toBe('Harbour Tea');
    expect(w.findAll('[data-testid=company-pic]')).toHaveLength(pictures);
    expect(api.requests).toHaveLength(0);
    w.unmount();
  });
});
