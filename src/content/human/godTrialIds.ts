// Raw wheel and option ids of the god-trial reward wheels, by tier and stage, in wheel order.

export const GOD_TRIAL_REWARD_WHEELS: Readonly<Record<string, { poolId: string; optionIds: string[] }>> = {
  '三级:1': {
    poolId: '96c2a716-2391-4538-a0f5-848664fe8628',
    optionIds: ['65f221', 'a88424', 'eac9dc', 'ad0c54', '6e92be', '312105', 'ec2a6d'],
  },
  '三级:2': {
    poolId: '4a33ce17-8245-4ffe-a820-b3a67fe16b8c',
    optionIds: ['e4f817', '5a36db', 'f35b98', 'b62504', 'a3a59d', 'eac5fe', '7b1815'],
  },
  '三级:3': {
    poolId: '561dcadf-929e-4a81-a1ec-b25bc7b7e2b1',
    optionIds: ['84a6dc', '56b47c', '1230d6', '1dbbe4', 'b37cae', '3804d5', '5bf585'],
  },
  '三级:4': {
    poolId: 'e9bcfa57-b8fa-4f49-96fe-c7a8ad9ba971',
    optionIds: ['fef6d5', 'f69185', 'fd8ac9', '59093d', 'c4d3ef', '256547', '4d3ae6'],
  },
  '三级:5': {
    poolId: 'cb15cf14-f60d-4a17-a196-d5513213bb87',
    optionIds: ['f00857', 'fb43fe', '78ddd4', '86045b', '04f487', '073848', '246d64'],
  },
  '三级:6': {
    poolId: 'bc3c1df8-65d1-4f7c-911c-c05c1f858f8d',
    optionIds: ['1b9d52', 'df1855', '1e8ab0', 'f230e8', '5048a7', '9b16f8', 'adc2b6'],
  },
  '三级:7': {
    poolId: '329db63e-614b-4bd1-b0f5-ac98c36dfb40',
    optionIds: ['a5570a', 'f75c68', 'd2c617', 'e985ad', '283d1a', '7cdae6'],
  },
  '二级:1': {
    poolId: 'd94740ff-7fde-451b-9557-c047f24b5e51',
    optionIds: ['8b79a1', '812a3b', 'b10b86', 'c67d79', '2e61b5', 'd70b0d', '76b013'],
  },
  '二级:2': {
    poolId: '5e9f5c29-c21c-41d3-a0fd-a984c5d9e680',
    optionIds: ['0f79e6', '58adfb', 'ff02f1', '8cb26f', '0faa14', 'ba2f8e', 'c63d7f'],
  },
  '二级:3': {
    poolId: 'd546e16a-10a4-414d-bc25-9f886261dc97',
    optionIds: ['76413f', 'e25c17', '53052b', '691b82', '5c05e6', '1026c3', 'b560b5'],
  },
  '二级:4': {
    poolId: '77d00e31-ffdc-42b8-9037-605a0bd995b2',
    optionIds: ['e193ec', '10833d', '8850ed', 'af4048', '95bb6b', '486451', '9952d8'],
  },
  '二级:5': {
    poolId: '33c05acd-0c60-4663-bdff-d9cb2ea47a13',
    optionIds: ['7af6ad', '1b9bf6', 'e8961a', '2bc41e', '3fcbde', '4340e6', '7d4d8e'],
  },
  '二级:6': {
    poolId: '078b7c9b-74d1-4741-8ec5-dcfdc1105c6d',
    optionIds: ['d2db37', 'a4fafa', 'c6c801', '4c4cd1', 'e878f4', 'ef2935', 'be413c'],
  },
  '二级:7': {
    poolId: 'dba2fd0d-56bc-46c5-9c40-32bf59893369',
    optionIds: ['854a23', '7f8be6', '844241', '0c9bf9', '7f64ed', 'd102ba', '47388f', '72619f'],
  },
  '二级:8': {
    poolId: 'd5703419-26a7-4287-9e03-f4f1a7b80e1e',
    optionIds: ['336472', '33093c', '81fed8', '5ce564', 'a7cc9a', '514381'],
  },
  '一级:1': {
    poolId: '9481cf49-1903-4385-9555-8a80948bd759',
    optionIds: ['b687c6', '7da0e2', '696d64', '18a8c0', 'b065b7', '5196d2', '7d118f', 'ed2431'],
  },
  '一级:2': {
    poolId: '4411205b-cba1-4921-bfc6-29d407374ca6',
    optionIds: ['6468d3', '3549d2', '5a7873', 'c52ce5', '45edcc', 'bdde02', 'b06f3b', 'a3fde8'],
  },
  '一级:3': {
    poolId: '8889f0c5-007a-43b2-9542-107914b1022e',
    optionIds: ['331bb8', '129bfb', 'ad4454', '12332a', '5e848b', 'e3fc3d', '937d60', 'a7b727'],
  },
  '一级:4': {
    poolId: '2c7620db-28ad-48d5-aca7-467c7c55401b',
    optionIds: ['2bf832', 'e6be81', '3ec555', '4938db', 'f7c05c', '1bba51', 'a89e3f', 'bd5c86'],
  },
  '一级:5': {
    poolId: '69699d71-1be9-46a5-9eac-a5ab0d815ba4',
    optionIds: ['fc3053', '127718', 'ba2672', 'bb795f', '3d0f07', '4f6853', 'ccdd47', '211963'],
  },
  '一级:6': {
    poolId: '94bdaf89-79cb-4c73-b89e-c7b258539c2e',
    optionIds: ['50904f', '932886', 'bd6977', 'e586fd', 'ef5c83', 'ee0e4c', '5865b9', 'cf4c21'],
  },
  '一级:7': {
    poolId: '4bf57467-35d5-4a08-952c-24433cf2961c',
    optionIds: ['067001', 'f0695e', '4eb45b', '46564d', 'c40d53', 'bfaa09', '867c2f', '328633'],
  },
  '一级:8': {
    poolId: '251c005c-e144-4397-bc85-e333e6c3096e',
    optionIds: ['a2a5ae', 'abc329', '64cc96', '024e67', '9d3536', '84af07', '9bd9da', '61284d', '338fa6'],
  },
  '一级:9': {
    poolId: '26bc315e-f09c-4526-bd61-3613d6e62fb0',
    optionIds: ['e9dd5f', 'df4c96', '069e85', 'f475f5', '98173f', 'f25dcf', '037af0'],
  },
  '神王:1': {
    poolId: '6dc20148-ab72-4b67-9594-11c4e055519f',
    optionIds: ['e05aa7', 'f4f7b3', '406ee3', 'e9432a', '3c4b40', '3362fd', 'b00cc7', '55442a'],
  },
  '神王:2': {
    poolId: '2bf26de6-cc87-413e-96f7-1384a020f83e',
    optionIds: ['c88eda', 'db0f7c', '93323a', '0fbde1', 'b753d1', '82c106', '307777', 'ae853e'],
  },
  '神王:3': {
    poolId: '3453e2df-4670-4147-813c-4cde9d05699c',
    optionIds: ['32b25c', '0c58e6', '438a6a', '64a735', '6e9e96', 'acfc80', 'a92907', '00665a'],
  },
  '神王:4': {
    poolId: '0192b0df-8b07-4b67-96c4-4d46df79fe5f',
    optionIds: ['1a9009', '9e2ba6', '938a62', '793ce4', 'ea141d', 'ac791e', '2a63d6', '87992f'],
  },
  '神王:5': {
    poolId: 'd0394677-38df-4e07-9283-37dc54b6462a',
    optionIds: ['696e83', 'fd9f1f', '1f9f96', '352e6c', '138992', 'be931a', '5dfc2a', 'f9c169'],
  },
  '神王:6': {
    poolId: '0ac2dc23-a8a5-44e4-8491-e152b690f48f',
    optionIds: ['775c9b', '85ae70', '3b4a6a', '4531c6', 'f04d88', '828356', '7cf091', '4e1970'],
  },
  '神王:7': {
    poolId: '80ed8aca-2ed7-4073-986f-680a94049255',
    optionIds: ['394879', '7844af', '3153e3', 'c29512', '182278', 'e4d9fc', 'ec98da', '6e0c11'],
  },
  '神王:8': {
    poolId: '557c158d-ad47-4b6d-a417-dd7aa77c0dcd',
    optionIds: ['0d03d9', 'a890f5', 'ce09da', '6ec75e', '28f258', '20bb0b', '1163eb', '742265', '71b211'],
  },
  '神王:9': {
    poolId: 'eaba0e39-cee4-4aee-bf7f-0b2f856f866b',
    optionIds: ['892177', '370fd0', 'c5296d', 'a33f4a', '5b5133', '51286d', 'e2bc33'],
  },
};
