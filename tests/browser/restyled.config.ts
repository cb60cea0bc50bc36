// The app's build with one more rule in its inline style: a second build whose page differs from
// the first just where a policy kept apart from its page goes wrong.
import { type ConfigEnv, defineConfig, type Plugin, type UserConfig } from "vite";
import appConfig from "../../vite.config";

export const restyledRule = ".restyled{color:red}";

const restyle: Plugin = {
  name: "restyle",
  transformIndexHtml: {
    order: "pre",
    handler: (html) => html.replace("</style>", `${restyledRule}</style>`),
  },
};

export default defineConfig((env) => {
  const config = (appConfig as (env: ConfigEnv) => UserConfig)(env);
  return { ...config, plugins: [...(config.plugins ?? []), restyle] };
});
