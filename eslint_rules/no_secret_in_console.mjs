// local/no-secret-in-console
// Console lines must never carry a credential: reject console calls whose arguments name one.
const SECRET_NAME =
  /token|passw(or)?d|passwd|secret|^(otp|code)$|(otp|sms|verification|auth|secure)_?code/i;

export const noSecretInConsole = {
  meta: {
    type: "problem",
    messages: { secret: "Console call names '{{name}}', which may carry a secret." },
    schema: [],
  },
  create(context) {
    // Walks an argument's syntax tree and pushes each matching name into the caller's array, so a
    // name nested in an object, a template or an inner call is found too.
    const names = (node, found) => {
      if (!node || typeof node !== "object") return;
      if (node.type === "Identifier" && SECRET_NAME.test(node.name)) found.push(node.name);
      if (
        node.type === "MemberExpression" &&
        !node.computed &&
        SECRET_NAME.test(node.property.name)
      )
        found.push(node.property.name);
      // A string counts only directly under a member access, as in body["otp_code"]; in
      // console.log("token sent") its parent is the call, so plain message text passes.
      if (
        node.type === "Literal" &&
        node.parent?.type === "MemberExpression" &&
        SECRET_NAME.test(String(node.value))
      )
        found.push(String(node.value));
      for (const [key, value] of Object.entries(node)) {
        // The parent link leads back up the tree, so following it would recurse without end.
        if (key === "parent") continue;
        // A dotted property was tested above; walking into it would report user.password twice.
        if (key === "property" && node.type === "MemberExpression" && !node.computed) continue;
        if (Array.isArray(value)) value.forEach((child) => names(child, found));
        else if (value && typeof value.type === "string") names(value, found);
      }
    };
    return {
      CallExpression(node) {
        const callee = node.callee;
        if (callee.type !== "MemberExpression" || callee.object.type !== "Identifier") return;
        if (callee.object.name !== "console") return;
        const found = [];
        node.arguments.forEach((arg) => names(arg, found));
        // Two matches in one call give two reports, both placed on the call.
        for (const name of found) context.report({ node, messageId: "secret", data: { name } });
      },
    };
  },
};
