export default function BlockListPage() { return null; }
